import type { Op } from 'quill-delta';

import type { RichTextCommand, RichTextController, RichTextFormat } from './RichTextController';

/** The formats the editor accepts; pasted colours, fonts, code and the like are dropped. */
export const EDITOR_FORMATS = ['bold', 'italic', 'underline', 'header', 'list', 'indent', 'link', 'image'];

/** Inline formats that "clear formatting" switches off at a collapsed cursor. */
export const INLINE_FORMATS = ['bold', 'italic', 'underline', 'link'];

/** Messages from the app to the editor page: the document only ever travels as data. */
export type ToEditorMessage =
  | { type: 'init'; ops: Op[]; readOnly: boolean; placeholder: string }
  | { type: 'update'; ops: Op[] }
  | { type: 'select'; index: number; length: number }
  | { type: 'command'; command: RichTextCommand };

/** Messages from the editor page to the app. */
export type FromEditorMessage =
  | { type: 'ready' }
  | { type: 'change'; ops: Op[] }
  | { type: 'selection'; index: number; length: number; format: RichTextFormat }
  | { type: 'height'; value: number };

/** The JavaScript that hands one message to the page's bridge. */
export function injectionFor(message: ToEditorMessage): string {
  // JSON is a valid JavaScript expression; the two line separators are escaped for old engines.
  const json = JSON.stringify(message)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return `window.__rn && window.__rn(${json});true;`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isOps(value: unknown): value is Op[] {
  return (
    Array.isArray(value) &&
    value.every(
      (op) =>
        isRecord(op) &&
        (typeof op.insert === 'string' || isRecord(op.insert)) &&
        (op.attributes === undefined || isRecord(op.attributes)),
    )
  );
}

function isOffset(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

/** The formatting Quill reports, reduced to what the toolbar shows. */
export function formatFromQuill(raw: unknown): RichTextFormat {
  if (!isRecord(raw)) return {};
  const format: RichTextFormat = {};
  if (raw.bold === true) format.bold = true;
  if (raw.italic === true) format.italic = true;
  if (raw.underline === true) format.underline = true;
  if (typeof raw.header === 'number') format.header = raw.header;
  if (raw.list === 'ordered' || raw.list === 'bullet') format.list = raw.list;
  if (typeof raw.indent === 'number') format.indent = raw.indent;
  if (typeof raw.link === 'string') format.link = raw.link;
  return format;
}

/** Reads a message of the editor page; anything malformed is null and ignored. */
export function parseEditorMessage(data: string): FromEditorMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  switch (value.type) {
    case 'ready':
      return { type: 'ready' };
    case 'change':
      return isOps(value.ops) ? { type: 'change', ops: value.ops } : null;
    case 'selection':
      return isOffset(value.index) && isOffset(value.length)
        ? {
            type: 'selection',
            index: value.index,
            length: value.length,
            format: formatFromQuill(value.format),
          }
        : null;
    case 'height':
      return typeof value.value === 'number' && Number.isFinite(value.value) && value.value >= 0
        ? { type: 'height', value: value.value }
        : null;
    default:
      return null;
  }
}

/** Applies an editor message to the controller (everything but readiness and height). */
export function applyEditorMessage(controller: RichTextController, message: FromEditorMessage): void {
  switch (message.type) {
    case 'change':
      controller.applyEditorContents(message.ops);
      break;
    case 'selection':
      controller.applyEditorSelection(message.index, message.length);
      controller.applyEditorFormat(message.format);
      break;
    default:
      break;
  }
}
