import { EDITOR_FORMATS, INLINE_FORMATS } from './editorBridge';
import { QUILL_COMMANDS_SCRIPT } from './generated/quillCommandsScript';
import { QUILL_CORE_CSS } from './generated/quillCoreCss';
import { QUILL_SCRIPT } from './generated/quillScript';

/** Our styles on top of Quill's core sheet: the box padding lives in the app, not the page. */
export const EDITOR_CSS = `
html, body { margin: 0; padding: 0; background: #FFFFFF; color: #161118; }
#editor { min-height: 100vh; font-family: sans-serif; font-size: 16px; }
.ql-container { height: auto; font-size: 16px; font-family: inherit; }
.ql-editor { height: auto; overflow: visible; padding: 0; line-height: 1.45; }
.ql-editor.ql-blank::before { left: 0; right: 0; color: #6B6471; }
.ql-editor a { color: #0061A8; }
`;

/**
 * The bridge inside the editor page (runs in the web view, so plain browser JavaScript). It
 * posts the whole contents after every change, the selection with its formatting, and its
 * content height; it takes the document, changes, selections and toolbar commands as JSON. The
 * commands are the web build's (`quillCommands.ts`), generated into the page as a script.
 */
export const BRIDGE_SCRIPT = `(function () {
  var FORMATS = ${JSON.stringify(EDITOR_FORMATS)};
  var INLINE_FORMATS = ${JSON.stringify(INLINE_FORMATS)};
  function post(message) {
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(JSON.stringify(message));
  }
  var quill = new Quill('#editor', {
    modules: { toolbar: false, history: { delay: 800, userOnly: true } },
    formats: FORMATS,
    readOnly: true,
  });
  quill.root.setAttribute('autocapitalize', 'sentences');
  function reportSelection(range) {
    if (!range) return;
    post({ type: 'selection', index: range.index, length: range.length, format: quill.getFormat(range) });
  }
  var lastHeight = -1;
  function reportHeight() {
    var height = Math.ceil(quill.root.getBoundingClientRect().height);
    if (height !== lastHeight) {
      lastHeight = height;
      post({ type: 'height', value: height });
    }
  }
  quill.on('text-change', function () {
    post({ type: 'change', ops: quill.getContents().ops });
    reportSelection(quill.getSelection());
    reportHeight();
  });
  quill.on('selection-change', function (range) {
    reportSelection(range);
  });
  if (window.ResizeObserver) new ResizeObserver(reportHeight).observe(quill.root);
  ${QUILL_COMMANDS_SCRIPT}
  window.__rn = function (message) {
    switch (message.type) {
      case 'init':
        quill.root.setAttribute('data-placeholder', message.placeholder || '');
        quill.setContents(message.ops, 'api');
        quill.history.clear();
        quill.enable(!message.readOnly);
        reportHeight();
        break;
      case 'update': quill.updateContents(message.ops, 'api'); break;
      case 'select': quill.setSelection(message.index, message.length, 'api'); break;
      case 'command':
        runQuillCommand(quill, message.command);
        reportSelection(quill.getSelection());
        break;
    }
  };
  // Links never open inside the editor; a tap below the text puts the cursor at the end.
  document.addEventListener('click', function (event) {
    var target = event.target;
    if (target && target.closest && target.closest('a')) event.preventDefault();
  }, true);
  document.getElementById('editor').addEventListener('click', function (event) {
    if (event.target === this && quill.isEnabled()) quill.setSelection(quill.getLength() - 1, 0, 'user');
  });
  post({ type: 'ready' });
})();`;

/** The complete, self-contained editor page: no network, no stored HTML in its markup. */
export function editorPageHtml(): string {
  // The order of the pieces matters. EDITOR_CSS follows Quill's sheet so that its rules win at
  // equal specificity. The editor div comes before the scripts because the bridge looks it up as
  // soon as it runs, and QUILL_SCRIPT comes before BRIDGE_SCRIPT because the bridge needs the
  // global Quill. The policy starts from 'none' and then admits inline scripts, inline styles and
  // images, so a script or stylesheet loaded by URL would be blocked. Both scripts are pasted in
  // raw, so neither may contain a closing script tag, which would end its element early.
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">' +
    '<meta http-equiv="Content-Security-Policy" content="default-src \'none\'; ' +
    "script-src 'unsafe-inline'; style-src 'unsafe-inline'; img-src https: http: data:\">" +
    `<style>${QUILL_CORE_CSS}</style><style>${EDITOR_CSS}</style></head>` +
    `<body><div id="editor"></div><script>${QUILL_SCRIPT}</script><script>${BRIDGE_SCRIPT}</script>` +
    '</body></html>'
  );
}
