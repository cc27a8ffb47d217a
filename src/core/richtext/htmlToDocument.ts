import { Parser } from 'htmlparser2';
import { parse, serializeOuter, type DefaultTreeAdapterTypes } from 'parse5';
import Delta, { type AttributeMap, type Op } from 'quill-delta';

import { safeImageSrc, safeLinkHref } from './linkSafety';

type Node = DefaultTreeAdapterTypes.Node;
type ParentNode = DefaultTreeAdapterTypes.ParentNode;

/** Every tag: a "<", one or more characters other than ">", then ">". */
const TAG = /<[^>]+>/g;

/** Stored HTML as one line of plain text: every tag becomes a blank, whitespace runs collapse. */
export function htmlToPlainText(html: string): string {
  return html.replace(TAG, ' ').replace(/\s+/g, ' ').trim();
}

/** The empty editor document: one empty line. */
export function emptyDocument(): Delta {
  return new Delta().insert('\n');
}

/** Converts one block of HTML into document operations. */
export type BlockConverter = (blockHtml: string) => Op[];

/**
 * Builds an editor document from stored HTML. Never fails: the body is converted block by
 * block, and when anything goes wrong the user gets the HTML's plain text to edit.
 */
export function documentFromHtml(html: string, convertBlock: BlockConverter = htmlBlockToOps): Delta {
  if (html.trim() === '') return emptyDocument();
  try {
    const result = new Delta();
    let converted = false;
    for (const block of bodyBlocks(html)) {
      // A block of nothing but tags is empty, unless one of them is an image.
      if (block.replace(TAG, '').trim() === '' && !/<img\b/i.test(block)) continue;
      const ops = convertBlock(block);
      if (ops.length === 0) continue;
      for (const op of ops) result.push(op);
      const last = result.ops[result.ops.length - 1];
      if (!(typeof last?.insert === 'string' && last.insert.endsWith('\n'))) result.insert('\n');
      converted = true;
    }
    if (converted) return result;
    return plainTextDocument(html);
  } catch {
    return plainTextDocument(html);
  }
}

function plainTextDocument(html: string): Delta {
  const text = htmlToPlainText(html);
  return text === '' ? emptyDocument() : new Delta().insert(text + '\n');
}

/** Elements that make their own lines; everything else flows inside a line. */
const BLOCK_TAGS = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'dd',
  'details',
  'div',
  'dl',
  'dt',
  'fieldset',
  'figcaption',
  'figure',
  'footer',
  'form',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'li',
  'main',
  'nav',
  'ol',
  'p',
  'pre',
  'section',
  'summary',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'ul',
]);

/** Containers whose own text is only layout whitespace. */
const CONTAINER_TAGS = new Set(['ol', 'ul', 'dl', 'table', 'tbody', 'thead', 'tfoot', 'tr']);

/** Elements whose content is never shown as text. */
const SKIPPED_TAGS = new Set([
  'script',
  'style',
  'title',
  'template',
  'noscript',
  'iframe',
  'object',
  'svg',
  'math',
]);

function isElement(node: Node): node is DefaultTreeAdapterTypes.Element {
  return 'tagName' in node;
}

/**
 * The body's nodes as blocks of HTML, in order; what the parser moves into the head (a title,
 * say) is not taken. A block element is its own block; a run of text and inline elements
 * between blocks becomes one paragraph, so "Liebe <b>Helfer</b>, danke" stays one line.
 */
function bodyBlocks(html: string): string[] {
  const document = parse(html);
  const htmlElement = document.childNodes.find((n) => isElement(n) && n.tagName === 'html') as
    ParentNode | undefined;
  const body = htmlElement?.childNodes.find((n) => isElement(n) && n.tagName === 'body') as
    ParentNode | undefined;
  if (!body) return [];
  const blocks: string[] = [];
  let inline = '';
  const flushInline = () => {
    if (inline !== '') blocks.push('<p>' + inline + '</p>');
    inline = '';
  };
  for (const node of body.childNodes) {
    if (isElement(node) && BLOCK_TAGS.has(node.tagName)) {
      flushInline();
      blocks.push(serializeOuter(node));
    } else if (node.nodeName === '#comment') {
      continue;
    } else {
      // serializeOuter escapes a text node, so "&lt;b&gt;" stays text and never becomes a tag.
      inline += serializeOuter(node);
    }
  }
  flushInline();
  return blocks;
}

/** Quill's deepest indentation level. */
const MAX_INDENT = 8;

type LineAttributes = { header?: number; list?: 'ordered' | 'bullet'; indent?: number };

interface OpenBlock {
  tag: string;
  attributes: LineAttributes;
  list?: 'ordered' | 'bullet';
}

interface OpenInline {
  tag: string;
  attributes: AttributeMap;
}

function classIndent(attribs: Record<string, string>): number {
  const match = /(?:^|\s)ql-indent-(\d+)(?:\s|$)/.exec(attribs.class ?? '');
  return match ? Number(match[1]) : 0;
}

function lineAttributes(attributes: LineAttributes): AttributeMap | undefined {
  const result: AttributeMap = {};
  if (attributes.header) result.header = attributes.header;
  if (attributes.list) result.list = attributes.list;
  if (attributes.indent) result.indent = attributes.indent;
  return Object.keys(result).length > 0 ? result : undefined;
}

/**
 * One block of HTML as document operations: paragraphs, headings, bold, italic, underline,
 * ordered and bullet lists (nesting becomes indentation), `ql-indent-N`, links, images, line
 * breaks and entities. Unknown inline tags are transparent; formatting the editor does not
 * offer (colours, fonts, strike-through) is dropped, its text kept.
 */
export function htmlBlockToOps(blockHtml: string): Op[] {
  const delta = new Delta();
  const blocks: OpenBlock[] = [];
  const inlines: OpenInline[] = [];
  let skipDepth = 0;
  let preDepth = 0;
  // The current line: whether it holds anything yet, and whether its last character is a blank
  // that only stands for a line break in the HTML source (dropped at the end of the line).
  let lineHasContent = false;
  let softTrailingBlank = false;

  const currentLine = (): LineAttributes => {
    for (let i = blocks.length - 1; i >= 0; i--) {
      if (!CONTAINER_TAGS.has(blocks[i].tag)) return blocks[i].attributes;
    }
    return {};
  };
  const openLists = () => blocks.filter((b) => b.list !== undefined);

  const inlineAttributes = (): AttributeMap | undefined => {
    const merged: AttributeMap = {};
    for (const open of inlines) Object.assign(merged, open.attributes);
    return Object.keys(merged).length > 0 ? merged : undefined;
  };

  const dropSoftTrailingBlank = () => {
    if (!softTrailingBlank) return;
    softTrailingBlank = false;
    const last = delta.ops[delta.ops.length - 1];
    if (typeof last?.insert !== 'string' || !last.insert.endsWith(' ')) return;
    if (last.insert.length === 1) delta.ops.pop();
    else last.insert = last.insert.slice(0, -1);
  };

  const endLine = (attributes: LineAttributes) => {
    dropSoftTrailingBlank();
    delta.insert('\n', lineAttributes(attributes));
    lineHasContent = false;
  };

  const handler = {
    onopentag(name: string, attribs: Record<string, string>) {
      if (skipDepth > 0 || SKIPPED_TAGS.has(name)) {
        skipDepth++;
        return;
      }
      if (name === 'br') {
        endLine(currentLine());
        return;
      }
      if (name === 'img') {
        const src = safeImageSrc(attribs.src);
        if (src) {
          delta.insert({ image: src }, inlineAttributes());
          lineHasContent = true;
          softTrailingBlank = false;
        }
        return;
      }
      if (BLOCK_TAGS.has(name)) {
        if (lineHasContent) endLine(currentLine());
        if (name === 'pre') preDepth++;
        const attributes: LineAttributes = {};
        const heading = /^h([1-6])$/.exec(name);
        if (heading) attributes.header = Number(heading[1]);
        let indent = classIndent(attribs);
        if (name === 'li') {
          const lists = openLists();
          const declared = attribs['data-list'];
          attributes.list =
            declared === 'ordered' || declared === 'bullet'
              ? declared
              : declared === 'checked' || declared === 'unchecked'
                ? 'bullet'
                : (lists[lists.length - 1]?.list ?? 'bullet');
          indent += Math.max(0, lists.length - 1);
        }
        if (indent > 0) attributes.indent = Math.min(indent, MAX_INDENT);
        const list = name === 'ol' ? 'ordered' : name === 'ul' ? 'bullet' : undefined;
        blocks.push({ tag: name, attributes, list });
        return;
      }
      const attributes: AttributeMap = {};
      if (name === 'b' || name === 'strong') attributes.bold = true;
      else if (name === 'i' || name === 'em') attributes.italic = true;
      else if (name === 'u' || name === 'ins') attributes.underline = true;
      else if (name === 'a') {
        const href = safeLinkHref(attribs.href);
        if (href) attributes.link = href;
      }
      inlines.push({ tag: name, attributes });
    },

    ontext(raw: string) {
      if (skipDepth > 0) return;
      const innermost = blocks[blocks.length - 1]?.tag;
      const onlyLayout = /^\s*$/.test(raw);
      if (onlyLayout && (innermost === undefined || CONTAINER_TAGS.has(innermost))) return;
      let text: string;
      if (preDepth > 0) {
        text = raw.replace(/\r\n?/g, '\n');
        // A line break inside <pre> is a line of the document.
        const parts = text.split('\n');
        parts.forEach((part, index) => {
          if (index > 0) endLine(currentLine());
          if (part !== '') {
            delta.insert(part.replace(/\t/g, '    '), inlineAttributes());
            lineHasContent = true;
          }
        });
        softTrailingBlank = false;
        return;
      }
      // A source line break (with the indentation around it) reads as one blank, as in a browser;
      // at the start of a line it is nothing. Plain runs of blanks stay, so typed spaces survive.
      const startsSoft = /^[ \t]*[\r\n\t]/.test(raw);
      const endsSoft = /[\r\n\t]\s*$/.test(raw);
      text = raw.replace(/[ \t]*[\r\n\t][\s]*/g, ' ').replace(/\u00A0/g, ' ');
      if (!lineHasContent && startsSoft) text = text.replace(/^ /, '');
      if (text === '') return;
      if (softTrailingBlank && text.startsWith(' ')) dropSoftTrailingBlank();
      delta.insert(text, inlineAttributes());
      lineHasContent = true;
      softTrailingBlank = endsSoft && text.endsWith(' ');
    },

    onclosetag(name: string) {
      if (skipDepth > 0) {
        skipDepth--;
        return;
      }
      if (BLOCK_TAGS.has(name)) {
        const index = findLast(blocks, (b) => b.tag === name);
        if (index < 0) return;
        if (lineHasContent) endLine(currentLine());
        if (name === 'pre') preDepth = Math.max(0, preDepth - 1);
        blocks.splice(index);
        return;
      }
      const index = findLast(inlines, (i) => i.tag === name);
      if (index >= 0) inlines.splice(index, 1);
    },
  };

  const parser = new Parser(handler, { decodeEntities: true });
  parser.write(blockHtml);
  parser.end();
  if (lineHasContent) endLine(currentLine());
  return delta.ops;
}

function findLast<T>(items: T[], predicate: (item: T) => boolean): number {
  for (let i = items.length - 1; i >= 0; i--) if (predicate(items[i])) return i;
  return -1;
}
