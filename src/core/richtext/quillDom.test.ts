/** @jest-environment jsdom */
import { BRIDGE_SCRIPT } from './editorPage';
import { QUILL_SCRIPT } from './generated/quillScript';
import { mountQuillEditor } from './quillDom';
import { RichTextController } from './RichTextController';

// jsdom lays nothing out; Quill only asks for boxes to scroll the cursor into view.
const noBox = () => ({ top: 0, bottom: 0, left: 0, right: 0, width: 0, height: 0, x: 0, y: 0, toJSON() {} });
Object.assign(Range.prototype, { getBoundingClientRect: noBox, getClientRects: () => [] });

const mutationsSettle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Types into the editor the way a browser does: by changing the text in the DOM. */
async function typeInto(root: Element, lineIndex: number, text: string) {
  const line = root.children[lineIndex];
  const textNode = [...line.childNodes].find((node) => node.nodeType === Node.TEXT_NODE) as Text | undefined;
  if (textNode) textNode.data += text;
  else line.replaceChildren(document.createTextNode(text));
  await mutationsSettle();
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('the web editor (Quill in the DOM)', () => {
  test('typing changes what toHtml returns, and the selection reaches the controller', async () => {
    const controller = new RichTextController('<h2>Kopf</h2><p>Hallo</p>');
    const container = document.body.appendChild(document.createElement('div'));
    const { quill, unmount } = mountQuillEditor(container, controller, { placeholder: 'Nachricht …' });

    await typeInto(quill.root, 1, ' Welt');
    expect(controller.toHtml()).toBe('<h2>Kopf</h2><p>Hallo Welt</p>');

    quill.history.cutoff(); // a pause, so undo takes back the formatting alone
    quill.setSelection(5, 6, 'user');
    expect(controller.selection).toEqual({ base: 5, extent: 11 });
    controller.run({ type: 'format', name: 'bold', value: true });
    expect(controller.toHtml()).toBe('<h2>Kopf</h2><p><strong>Hallo </strong>Welt</p>');
    expect(controller.format).toEqual({ bold: true });

    quill.setSelection(15, 0, 'user');
    controller.run({ type: 'format', name: 'italic', value: true });
    expect(controller.format).toEqual({ italic: true });

    controller.run({ type: 'undo' });
    expect(controller.toHtml()).toBe('<h2>Kopf</h2><p>Hallo Welt</p>');

    unmount();
    expect(container.childNodes).toHaveLength(0);
  });

  test("the controller's own changes and selection go into the editor", async () => {
    const controller = new RichTextController('<p>Hallo , schön</p>');
    const container = document.body.appendChild(document.createElement('div'));
    const { quill } = mountQuillEditor(container, controller);
    controller.replaceText(6, 0, '{{name}}');
    controller.setSelection(14);
    expect(quill.getText()).toBe('Hallo {{name}}, schön\n');
    expect(quill.getSelection()).toEqual({ index: 14, length: 0 });
    expect(controller.plainText()).toBe('Hallo {{name}}, schön');
  });

  test('the editor keeps every format the converter produces', () => {
    const html =
      '<h1>Kopf</h1><p><strong>f</strong> <em>k</em> <u>u</u> <a href="mailto:a@b.de">m</a></p>' +
      '<ol><li>eins<ul><li>unter</li></ul></li></ol><p class="ql-indent-3">weit</p>' +
      '<p><img src="https://feldtanz.de/logo.png"></p>';
    const controller = new RichTextController(html);
    const { quill } = mountQuillEditor(document.body.appendChild(document.createElement('div')), controller);
    expect(quill.getContents().ops).toEqual(controller.document.ops);
  });

  test('a read-only controller gives a disabled editor that ignores commands', () => {
    const controller = new RichTextController('<p>fertig</p>', true);
    const { quill } = mountQuillEditor(document.body.appendChild(document.createElement('div')), controller);
    expect(quill.isEnabled()).toBe(false);
    controller.run({ type: 'clearFormat' });
    expect(controller.toHtml()).toBe('<p>fertig</p>');
  });

  test('links: one around a collapsed cursor is removed whole; a collapsed cursor inserts the address', () => {
    const controller = new RichTextController('<p>vor <a href="https://a.de">Seite</a> nach</p>');
    const { quill } = mountQuillEditor(document.body.appendChild(document.createElement('div')), controller);
    quill.setSelection(6, 0, 'user');
    controller.run({ type: 'link', href: false });
    expect(controller.toHtml()).toBe('<p>vor Seite nach</p>');
    quill.setSelection(0, 0, 'user');
    controller.run({ type: 'link', href: 'tel:+4930' });
    expect(controller.toHtml()).toBe(
      '<p><a href="tel:+4930" target="_blank">tel:+4930</a>vor Seite nach</p>',
    );
  });
});

describe('the editor page bridge (the Android web view)', () => {
  test('posts readiness, takes the document as data, reports typing and runs commands', async () => {
    const posted: { type: string; [key: string]: unknown }[] = [];
    const page = window as unknown as {
      ReactNativeWebView: { postMessage: (data: string) => void };
      __rn: (message: unknown) => void;
    };
    page.ReactNativeWebView = { postMessage: (data) => posted.push(JSON.parse(data)) };
    document.body.innerHTML = '<div id="editor"></div>';
    // Run both scripts as the page does, in the window's global scope.
    const globalEval = eval;
    globalEval(QUILL_SCRIPT);
    globalEval(BRIDGE_SCRIPT);
    expect(posted.map((m) => m.type)).toEqual(['ready']);

    page.__rn({
      type: 'init',
      ops: [{ insert: '<img src=x onerror=alert(1)>' }, { insert: '\n' }],
      readOnly: false,
      placeholder: 'Mail-Text …',
    });
    const root = document.querySelector('.ql-editor')!;
    expect(root.getAttribute('data-placeholder')).toBe('Mail-Text …');
    expect(root.querySelector('img')).toBeNull();
    expect(root.textContent).toBe('<img src=x onerror=alert(1)>');

    posted.length = 0;
    await typeInto(root, 0, '!');
    const change = posted.find((m) => m.type === 'change');
    expect(change?.ops).toEqual([{ insert: '<img src=x onerror=alert(1)>!\n' }]);

    page.__rn({ type: 'select', index: 0, length: 4 });
    page.__rn({ type: 'command', command: { type: 'format', name: 'header', value: 2 } });
    page.__rn({ type: 'command', command: { type: 'format', name: 'italic', value: true } });
    const last = posted.filter((m) => m.type === 'change').pop();
    expect(last?.ops).toEqual([
      { insert: '<img', attributes: { italic: true } },
      { insert: ' src=x onerror=alert(1)>!' },
      { insert: '\n', attributes: { header: 2 } },
    ]);
    const selection = posted.filter((m) => m.type === 'selection').pop();
    expect(selection).toMatchObject({ index: 0, length: 4, format: { italic: true, header: 2 } });

    page.__rn({ type: 'update', ops: [{ retain: 4 }, { insert: 'X' }] });
    expect(document.querySelector('.ql-editor')!.textContent).toBe('<imgX src=x onerror=alert(1)>!');

    root.innerHTML = '<p><a href="https://x.de">x</a></p>';
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    root.querySelector('a')!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
  });
});
