import Quill from 'quill';

import { EDITOR_FORMATS, formatFromQuill } from './editorBridge';
import { QUILL_CORE_CSS } from './generated/quillCoreCss';
import { runQuillCommand } from './quillCommands';
import type { RichTextController } from './RichTextController';

const STYLE_ID = 'feldtanz-richtext-styles';
const HOST_CLASS = 'feldtanz-richtext';

const WEB_EDITOR_CSS = `
.${HOST_CLASS} .ql-container { height: auto; font-size: 16px; font-family: inherit; }
.${HOST_CLASS} .ql-editor { height: auto; overflow: visible; padding: 0; line-height: 1.45; color: #161118; }
.${HOST_CLASS} .ql-editor.ql-blank::before { left: 0; right: 0; color: #6B6471; }
.${HOST_CLASS} .ql-editor a { color: #0061A8; }
`;

function ensureStyles(document: Document): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = QUILL_CORE_CSS + WEB_EDITOR_CSS;
  document.head.appendChild(style);
}

export interface MountedQuillEditor {
  quill: Quill;
  unmount: () => void;
}

/**
 * Mounts Quill into a DOM element (the web build) and ties it to the controller both ways:
 * typing updates the controller's document, selection and format; the controller's own changes,
 * selections and toolbar commands go to Quill.
 */
export function mountQuillEditor(
  container: HTMLElement,
  controller: RichTextController,
  options: { placeholder?: string; minHeight?: number } = {},
): MountedQuillEditor {
  const document = container.ownerDocument;
  ensureStyles(document);
  const host = document.createElement('div');
  host.className = HOST_CLASS;
  container.appendChild(host);

  const quill = new Quill(host, {
    modules: { toolbar: false, history: { delay: 800, userOnly: true } },
    formats: EDITOR_FORMATS,
    placeholder: options.placeholder ?? '',
    readOnly: controller.readOnly,
  });
  quill.root.setAttribute('autocapitalize', 'sentences');
  if (options.minHeight !== undefined) quill.root.style.minHeight = `${Math.max(0, options.minHeight)}px`;
  quill.setContents(controller.document.ops, 'api');
  quill.history.clear();

  const reportSelection = (range: { index: number; length: number } | null) => {
    if (!range) return;
    controller.applyEditorSelection(range.index, range.length);
    controller.applyEditorFormat(formatFromQuill(quill.getFormat(range)));
  };
  const onTextChange = () => {
    controller.applyEditorContents(quill.getContents().ops);
    reportSelection(quill.getSelection());
  };
  quill.on('text-change', onTextChange);
  quill.on('selection-change', reportSelection);

  // Links never open from inside the editor.
  const onClick = (event: MouseEvent) => {
    const target = event.target as Element | null;
    if (target?.closest?.('a')) event.preventDefault();
  };
  host.addEventListener('click', onClick, true);

  const unsubscribe = controller.subscribe((event) => {
    if (event.type === 'contents' && event.source === 'api' && event.change) {
      quill.updateContents(event.change.ops, 'api');
    } else if (event.type === 'selection' && event.source === 'api') {
      const { base, extent } = controller.selection;
      quill.setSelection(Math.min(base, extent), Math.abs(extent - base), 'api');
    } else if (event.type === 'command') {
      runQuillCommand(quill, event.command);
      // A format switched at a collapsed cursor changes no text; the toolbar still has to know.
      reportSelection(quill.getSelection());
    }
  });

  return {
    quill,
    unmount: () => {
      unsubscribe();
      quill.off('text-change', onTextChange);
      quill.off('selection-change', reportSelection);
      host.removeEventListener('click', onClick, true);
      host.remove();
    },
  };
}
