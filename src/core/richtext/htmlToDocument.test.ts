/*
 * Pins down the conversion between stored HTML and Quill operations in both directions, and which
 * links survive it. The HTML cases compare exact operations, so they also fix how inserts merge:
 * Delta joins neighbouring strings with equal attributes, which is why a plain line is one insert
 * ending in a newline, while a heading or list line keeps its newline apart to carry the format.
 * Two cases pass their own block converter to reach the plain-text fallback. The round trip starts
 * from operations instead.
 */
import Delta from 'quill-delta';

import { documentToHtml } from './documentToHtml';
import { documentFromHtml, htmlBlockToOps, htmlToPlainText } from './htmlToDocument';

const ops = (html: string) => documentFromHtml(html).ops;

describe('documentFromHtml', () => {
  // The first two inputs return at the trim check. The third yields two blocks that are blank once
  // their tags are gone, so both are skipped and the plain-text fallback, itself empty, gives the
  // single empty line.
  test.each([
    ['the empty text', ''],
    ['blanks', '   \n\t '],
    ['two paragraphs holding a blank', '<p> </p><p> </p>'],
  ])('%s gives the empty document', (_, html) => {
    expect(ops(html)).toEqual([{ insert: '\n' }]);
  });

  test('bare text becomes one paragraph', () => {
    expect(ops('Hallo')).toEqual([{ insert: 'Hallo\n' }]);
  });

  test('a heading and a paragraph are two lines, each ending its line', () => {
    expect(ops('<h2>Kopf</h2><p>Text</p>')).toEqual([
      { insert: 'Kopf' },
      { insert: '\n', attributes: { header: 2 } },
      { insert: 'Text\n' },
    ]);
  });

  test('a title the parser moves into the head is not taken', () => {
    // Only the body's children become blocks, so the title in the head is passed over. In the
    // second input the body is empty, nothing is converted, and the fallback strips the tags from
    // the raw HTML, title included.
    expect(ops('<title>Geheim</title><p>Sichtbar</p>')).toEqual([{ insert: 'Sichtbar\n' }]);
    // With nothing else converted, the plain text of the whole still reaches the user.
    expect(ops('<title>Protokoll</title>')).toEqual([{ insert: 'Protokoll\n' }]);
  });

  test('text and inline elements between blocks stay on one line', () => {
    // The text, the bold element and the second text are gathered into one paragraph, which is
    // flushed when the real paragraph arrives. The unformatted end of the first line then merges
    // with the whole second line.
    expect(ops('Liebe <b>Helfer</b>, danke!<p>Gruß</p>')).toEqual([
      { insert: 'Liebe ' },
      { insert: 'Helfer', attributes: { bold: true } },
      { insert: ', danke!\nGruß\n' },
    ]);
  });

  test('escaped markup in bare text stays text', () => {
    // The entities are decoded by the first parse, escaped again when the text node is serialized,
    // and decoded once more by the block parser. Without the middle step the text would turn into
    // a bold tag.
    expect(ops('a &lt;b&gt;fett&lt;/b&gt; &amp; mehr')).toEqual([{ insert: 'a <b>fett</b> & mehr\n' }]);
  });

  test('a block the converter cannot read makes the whole result the plain text', () => {
    // Converts the heading normally and throws on the second block, so the test shows that the
    // lines already built are discarded too, not mixed with plain text.
    const failing = (block: string) => {
      if (block.includes('kaputt')) throw new Error('unreadable');
      return htmlBlockToOps(block);
    };
    expect(documentFromHtml('<h1>Kopf</h1><p>kaputt <b>hier</b></p>', failing).ops).toEqual([
      { insert: 'Kopf kaputt hier\n' },
    ]);
  });

  test('blocks that give no operations leave the plain text', () => {
    expect(documentFromHtml('<div>x</div>', () => []).ops).toEqual([{ insert: 'x\n' }]);
  });

  test('source layout (line breaks and indentation between tags) is no content', () => {
    const html = '<h1>Top 1</h1>\n<ul>\n  <li>\n    erster Punkt\n  </li>\n  <li>zweiter</li>\n</ul>\n';
    // The line break between heading and list forms a blank block that is skipped, and blanks
    // directly inside the ul are ignored. Around "erster Punkt" the leading break vanishes because
    // the line is still empty, and the trailing one is removed when the item closes.
    expect(ops(html)).toEqual([
      { insert: 'Top 1' },
      { insert: '\n', attributes: { header: 1 } },
      { insert: 'erster Punkt' },
      { insert: '\n', attributes: { list: 'bullet' } },
      { insert: 'zweiter' },
      { insert: '\n', attributes: { list: 'bullet' } },
    ]);
  });

  test('line breaks split a block into lines with its format; a trailing break adds none', () => {
    // Each br ends the line with the format of the enclosing block, so both halves carry header 3.
    // After "c" the br has already ended the line, and the closing p adds no second one because
    // the line is empty.
    expect(ops('<h3>a<br>b</h3><p>c<br></p>')).toEqual([
      { insert: 'a' },
      { insert: '\n', attributes: { header: 3 } },
      { insert: 'b' },
      { insert: '\n', attributes: { header: 3 } },
      { insert: 'c\n' },
    ]);
  });

  test('flat Quill lists with ql-indent classes and data-list read like nested ones', () => {
    const html =
      '<ol><li data-list="bullet">a</li><li data-list="ordered" class="ql-indent-1">b</li></ol>' +
      '<p class="ql-indent-2">c</p>';
    // data-list wins over the surrounding ol, so "a" is a bullet. One open list adds no nesting,
    // so the indent of "b" comes from its class alone.
    expect(ops(html)).toEqual([
      { insert: 'a' },
      { insert: '\n', attributes: { list: 'bullet' } },
      { insert: 'b' },
      { insert: '\n', attributes: { list: 'ordered', indent: 1 } },
      { insert: 'c' },
      { insert: '\n', attributes: { indent: 2 } },
    ]);
  });

  test('an image with a safe source is kept even as the only content of its block', () => {
    // The second paragraph passes the empty-block check because it has an img tag, but its source
    // is refused, so it gives no operations and leaves no blank line behind.
    expect(ops('<p><img src="https://feldtanz.de/a.png"></p><p><img src="javascript:x"></p>')).toEqual([
      { insert: { image: 'https://feldtanz.de/a.png' } },
      { insert: '\n' },
    ]);
  });

  test('script and style content is never text; unknown formatting keeps its text', () => {
    expect(
      ops('<p>a<script>alert(1)</script><s>b</s><span style="color:red">c</span></p><style>p{}</style>'),
    ).toEqual([{ insert: 'abc\n' }]);
  });
});

describe('links', () => {
  test.each([
    ['https://feldtanz.de/info', 'https://feldtanz.de/info'],
    ['mailto:orga@feldtanz.de', 'mailto:orga@feldtanz.de'],
    ['tel:+49301234', 'tel:+49301234'],
    ['  HTTP://x.de ', 'HTTP://x.de'],
    ['javascript:alert(1)', null],
    ['java\nscript:alert(1)', null],
    ['JaVaScRiPt:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['/relativ', null],
  ])('reading href %j keeps %j', (href, kept) => {
    const attributes = kept ? { link: kept } : undefined;
    const html = `<p><a href="${href.replace(/"/g, '&quot;')}">Text</a></p>`;
    // A kept link stops the text from merging with the newline, giving two inserts; a dropped link
    // leaves one plain insert.
    expect(ops(html)).toEqual(
      attributes ? [{ insert: 'Text', attributes }, { insert: '\n' }] : [{ insert: 'Text\n' }],
    );
  });

  test('writing drops unsafe links and keeps their text', () => {
    const html = documentToHtml([
      { insert: 'gut', attributes: { link: 'https://x.de', bold: true } },
      { insert: ' ' },
      { insert: 'böse', attributes: { link: 'javascript:alert(1)' } },
      { insert: '\n' },
    ]);
    // The refused link loses its only attribute, so its text is written as plain text after the
    // blank.
    expect(html).toBe('<p><a href="https://x.de" target="_blank"><strong>gut</strong></a> böse</p>');
  });
});

describe('round trip document → HTML → document', () => {
  test('keeps inline formats, headings, both list kinds with nesting, indentation and links', () => {
    const document = new Delta()
      .insert('Protokoll')
      .insert('\n', { header: 1 })
      .insert('Punkt')
      .insert('\n', { header: 3 })
      .insert('Hallo ')
      .insert('fett', { bold: true })
      .insert(', ')
      .insert('schräg', { italic: true })
      .insert(', ')
      .insert('beides', { bold: true, italic: true, underline: true })
      .insert(' und zwei  Blanks & <Zeichen>\n')
      .insert('eins')
      .insert('\n', { list: 'ordered' })
      .insert('eins.a')
      .insert('\n', { list: 'bullet', indent: 1 })
      .insert('eins.a.i')
      .insert('\n', { list: 'ordered', indent: 2 })
      .insert('zwei')
      .insert('\n', { list: 'ordered' })
      .insert('Spiegelstrich')
      .insert('\n', { list: 'bullet' })
      .insert('eingerückt')
      .insert('\n', { indent: 2 })
      .insert('Seite', { link: 'https://feldtanz.de/?a=1&b=2' })
      .insert(' oder ')
      .insert('Mail', { link: 'mailto:orga@feldtanz.de', underline: true })
      .insert('\n');
    // Equality holds only if nesting is rebuilt exactly: an item inside three open lists gets
    // indent 2, while the indented paragraph regains its level from its ql-indent class.
    expect(documentFromHtml(documentToHtml(document.ops)).ops).toEqual(document.ops);
  });
});

describe('htmlToPlainText', () => {
  test.each([
    ['<p>a</p><p>b</p>', 'a b'],
    ['  <h1>Kopf</h1>\n\n<p>x  <b>y</b></p> ', 'Kopf x y'],
    ['', ''],
  ])('%j gives %j', (html, text) => {
    // Each tag becomes a blank before runs collapse, so adjacent paragraphs stay separate words.
    expect(htmlToPlainText(html)).toBe(text);
  });
});
