import { RichTextController, type RichTextEvent } from './RichTextController';

describe('RichTextController', () => {
  test('starts with the document of the HTML and a collapsed selection at the beginning', () => {
    const controller = new RichTextController('<p>Hallo <b>Welt</b></p>');
    expect(controller.length).toBe(11);
    expect(controller.selection).toEqual({ base: 0, extent: 0 });
    expect(controller.readOnly).toBe(false);
    expect(controller.toHtml()).toBe('<p>Hallo <strong>Welt</strong></p>');
    expect(new RichTextController('', true).toHtml()).toBe('<p><br/></p>');
  });

  test('plainText is trimmed and leaves embeds out', () => {
    const controller = new RichTextController('');
    controller.applyEditorContents([
      { insert: '  Kopf' },
      { insert: '\n', attributes: { header: 1 } },
      { insert: { image: 'https://feldtanz.de/a.png' } },
      { insert: 'Text \n\n' },
    ]);
    expect(controller.plainText()).toBe('Kopf\nText');
  });

  test('replaces a range with a placeholder and sets the selection behind it, without a view', () => {
    const controller = new RichTextController('<p>Hallo <b>NAME</b>, willkommen</p>');
    controller.setSelection(6, 10);
    expect(controller.selection).toEqual({ base: 6, extent: 10 });

    controller.replaceText(6, 4, '{{vorname}}');
    expect(controller.document.ops).toEqual([
      { insert: 'Hallo ' },
      { insert: '{{vorname}}', attributes: { bold: true } },
      { insert: ', willkommen\n' },
    ]);
    controller.setSelection(6 + '{{vorname}}'.length);
    expect(controller.selection).toEqual({ base: 17, extent: 17 });
    expect(controller.length).toBe(30);
    expect(controller.toHtml()).toBe('<p>Hallo <strong>{{vorname}}</strong>, willkommen</p>');
  });

  test('inserted text joins the format on its left on the same line; the selection follows', () => {
    const controller = new RichTextController('<p><i>ab</i></p><p>c</p>');
    controller.setSelection(3, 4);
    controller.replaceText(2, 0, 'X');
    controller.replaceText(4, 0, 'Y');
    expect(controller.document.ops).toEqual([
      { insert: 'abX', attributes: { italic: true } },
      { insert: '\nYc\n' },
    ]);
    expect(controller.selection).toEqual({ base: 5, extent: 6 });
  });

  test.each([
    ['past the end', 50, 5, 'Z', 'abcZ\n'],
    ['a negative index', -3, 1, 'Z', 'Zbc\n'],
    ['a length into the final line end', 1, 99, '', 'a\n'],
    ['a line break with Windows endings', 3, 0, '\r\nd', 'abc\nd\n'],
  ])('replaceText with %s keeps the document whole', (_, index, length, text, expected) => {
    const controller = new RichTextController('<p>abc</p>');
    controller.replaceText(index, length, text);
    expect(controller.plainText() + '\n').toBe(expected);
    expect(controller.document.ops[controller.document.ops.length - 1].insert).toMatch(/\n$/);
  });

  test('selections are clamped to the text', () => {
    const controller = new RichTextController('<p>abc</p>');
    controller.setSelection(-1, 99);
    expect(controller.selection).toEqual({ base: 0, extent: 3 });
  });

  test('tells listeners which changes came from the API and which from the editor', () => {
    const controller = new RichTextController('<p>abc</p>');
    const events: RichTextEvent['type'][] = [];
    const sources: string[] = [];
    const unsubscribe = controller.subscribe((event) => {
      events.push(event.type);
      if ('source' in event) sources.push(event.source);
    });
    controller.replaceText(0, 1, 'A');
    controller.setSelection(1);
    controller.applyEditorContents([{ insert: 'Abcd\n' }]);
    controller.applyEditorSelection(4, 0);
    controller.run({ type: 'format', name: 'bold', value: true });
    expect(events).toEqual(['contents', 'selection', 'contents', 'selection', 'command']);
    expect(sources).toEqual(['api', 'api', 'editor', 'editor']);
    expect(controller.plainText()).toBe('Abcd');
    unsubscribe();
    controller.setSelection(0);
    expect(events).toHaveLength(5);
  });

  test('read-only controllers run no commands, and no command sets an unsafe link', () => {
    const readOnly = new RichTextController('<p>x</p>', true);
    const editable = new RichTextController('<p>x</p>');
    const commands: RichTextEvent[] = [];
    readOnly.subscribe((e) => commands.push(e));
    editable.subscribe((e) => commands.push(e));
    readOnly.run({ type: 'undo' });
    editable.run({ type: 'link', href: 'javascript:alert(1)' });
    expect(commands).toEqual([]);
  });

  test('editor contents without a final line end get one', () => {
    const controller = new RichTextController('<p>x</p>');
    controller.applyEditorContents([{ insert: 'neu' }]);
    expect(controller.document.ops).toEqual([{ insert: 'neu\n' }]);
    controller.applyEditorContents([]);
    expect(controller.document.ops).toEqual([{ insert: '\n' }]);
  });

  test('after dispose nothing changes, but the HTML stays readable', () => {
    const controller = new RichTextController('<p>x</p>');
    const listener = jest.fn();
    controller.subscribe(listener);
    controller.dispose();
    controller.replaceText(0, 1, 'y');
    controller.applyEditorContents([{ insert: 'z\n' }]);
    expect(listener).not.toHaveBeenCalled();
    expect(controller.toHtml()).toBe('<p>x</p>');
  });
});
