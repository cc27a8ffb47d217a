import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { editorStyles, type RichTextEditorProps } from './editorLayout';
import { mountQuillEditor } from './quillDom';
import { RichTextToolbar } from './RichTextToolbar';
import { useControllerFormat } from './useControllerFormat';

export type { RichTextEditorProps } from './editorLayout';

/** The rich-text editor on the web: the same Quill, mounted straight into the page. */
export function RichTextEditor({
  controller,
  minHeight,
  placeholder,
  indentButtons = false,
}: RichTextEditorProps) {
  const container = useRef<HTMLDivElement>(null);
  const format = useControllerFormat(controller);

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const mounted = mountQuillEditor(element, controller, { placeholder, minHeight: minHeight - 20 });
    return mounted.unmount;
  }, [controller, placeholder, minHeight]);

  return (
    <View style={editorStyles.column}>
      {controller.readOnly ? null : (
        <>
          <View style={editorStyles.toolbarBox}>
            <RichTextToolbar
              format={format}
              indentButtons={indentButtons}
              onCommand={(command) => controller.run(command)}
            />
          </View>
          <View style={editorStyles.gap} />
        </>
      )}
      <View style={[editorStyles.editorBox, { minHeight }]}>
        <div ref={container} data-testid="richtext-editor" />
      </View>
    </View>
  );
}
