import Quill from 'quill';

import { INLINE_FORMATS } from './editorBridge';
import type { RichTextCommand } from './RichTextController';

type Range = { index: number; length: number };

/** The whole link around a collapsed cursor, or the selection itself. */
function linkRange(quill: Quill, range: Range): Range {
  if (range.length > 0) return range;
  const Link = Quill.import('formats/link') as unknown as abstract new (...args: never[]) => object;
  for (const at of [range.index, range.index - 1]) {
    if (at < 0) continue;
    const [blot, offset] = quill.scroll.descendant((b: unknown) => b instanceof Link, at);
    if (blot) return { index: at - offset, length: blot.length() };
  }
  return range;
}

/**
 * Runs a toolbar command on a Quill instance: in this page (the web build), and in the editor
 * page of the Android web view, whose script is generated from this file
 * (`scripts/generate-quill-assets.js`): keep to Quill, INLINE_FORMATS and plain code here.
 */
export function runQuillCommand(quill: Quill, command: RichTextCommand): void {
  if (!quill.isEnabled()) return;
  const range = quill.getSelection(true);
  switch (command.type) {
    case 'undo':
      quill.history.undo();
      break;
    case 'redo':
      quill.history.redo();
      break;
    case 'format':
      quill.format(command.name, command.value, 'user');
      break;
    case 'indent':
      quill.format('indent', command.value, 'user');
      break;
    case 'link': {
      if (command.href === false) {
        const target = linkRange(quill, range);
        if (target.length > 0) quill.formatText(target.index, target.length, 'link', false, 'user');
      } else if (range.length === 0) {
        quill.insertText(range.index, command.href, 'link', command.href, 'user');
        quill.setSelection(range.index + command.href.length, 0, 'user');
      } else {
        quill.formatText(range.index, range.length, 'link', command.href, 'user');
      }
      break;
    }
    case 'clearFormat': {
      if (range.length > 0) {
        quill.removeFormat(range.index, range.length, 'user');
      } else {
        const active = quill.getFormat(range);
        for (const name of INLINE_FORMATS) if (active[name]) quill.format(name, false, 'user');
      }
      break;
    }
  }
}
