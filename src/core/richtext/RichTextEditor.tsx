import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { applyEditorMessage, injectionFor, parseEditorMessage, type ToEditorMessage } from './editorBridge';
import { editorPageHtml } from './editorPage';
import { editorStyles, type RichTextEditorProps } from './editorLayout';
import type { RichTextController } from './RichTextController';
import { RichTextToolbar } from './RichTextToolbar';
import { useControllerFormat } from './useControllerFormat';

export type { RichTextEditorProps } from './editorLayout';

let cachedPage: string | null = null;
function pageSource() {
  cachedPage ??= editorPageHtml();
  return { html: cachedPage };
}

/**
 * The page's own load (about:blank, the address of inline HTML) is allowed once; every other
 * navigation, a tapped link say, is refused. Android does not even ask for the inline load.
 */
export function allowOnlyOwnPage(): (request: Pick<ShouldStartLoadRequest, 'url'>) => boolean {
  let loaded = false;
  return (request) => {
    if (loaded || request.url !== 'about:blank') return false;
    loaded = true;
    return true;
  };
}

function initMessage(controller: RichTextController, placeholder: string | undefined): ToEditorMessage {
  return {
    type: 'init',
    ops: controller.document.ops,
    readOnly: controller.readOnly,
    placeholder: placeholder ?? '',
  };
}

/**
 * The rich-text editor on Android: Quill inside a web view that gets the document as data only,
 * with our own toolbar above it (hidden when the controller is read-only).
 */
export function RichTextEditor({
  controller,
  minHeight,
  placeholder,
  indentButtons = false,
}: RichTextEditorProps) {
  const webView = useRef<WebView>(null);
  const ready = useRef(false);
  const [contentHeight, setContentHeight] = useState(0);
  const format = useControllerFormat(controller);
  const shouldStart = useMemo(() => allowOnlyOwnPage(), []);

  const send = useCallback((message: ToEditorMessage) => {
    if (ready.current) webView.current?.injectJavaScript(injectionFor(message));
  }, []);

  useEffect(() => {
    send(initMessage(controller, placeholder));
    return controller.subscribe((event) => {
      if (event.type === 'contents' && event.source === 'api' && event.change) {
        send({ type: 'update', ops: event.change.ops });
      } else if (event.type === 'selection' && event.source === 'api') {
        const { base, extent } = controller.selection;
        send({ type: 'select', index: Math.min(base, extent), length: Math.abs(extent - base) });
      } else if (event.type === 'command') {
        send({ type: 'command', command: event.command });
      }
    });
  }, [controller, placeholder, send]);

  const onMessage = useCallback(
    (event: WebViewMessageEvent) => {
      const message = parseEditorMessage(event.nativeEvent.data);
      if (!message) return;
      if (message.type === 'ready') {
        ready.current = true;
        send(initMessage(controller, placeholder));
      } else if (message.type === 'height') {
        setContentHeight(message.value);
      } else {
        applyEditorMessage(controller, message);
      }
    },
    [controller, placeholder, send],
  );

  const editorHeight = Math.max(minHeight - 20, Math.ceil(contentHeight) + 8);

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
        <WebView
          ref={webView}
          testID="richtext-webview"
          source={pageSource()}
          // Every URL passes the whitelist so that our callback decides, and it refuses all but
          // the page's own load; a URL outside the whitelist would be opened in another app.
          originWhitelist={['*']}
          onShouldStartLoadWithRequest={shouldStart}
          setSupportMultipleWindows={false}
          javaScriptEnabled
          domStorageEnabled={false}
          allowFileAccess={false}
          cacheEnabled={false}
          mixedContentMode="never"
          nestedScrollEnabled={false}
          overScrollMode="never"
          onMessage={onMessage}
          style={[editorStyles.webView, { height: editorHeight }]}
        />
      </View>
    </View>
  );
}
