import Delta, { type AttributeMap, type Op } from 'quill-delta';

import { documentToHtml } from './documentToHtml';
import { documentFromHtml, emptyDocument } from './htmlToDocument';
import { safeLinkHref } from './linkSafety';
import { Emitter } from '../state/Emitter';

/** A selection as two document offsets; base === extent is a collapsed cursor. */
export interface RichTextSelection {
  base: number;
  extent: number;
}

export type HeadingLevel = 1 | 2 | 3;

/** The formatting at the selection, as the editor reports it (drives the toolbar's states). */
export interface RichTextFormat {
  bold?: boolean;
  italic?: boolean;
  underline?: boolean;
  header?: number;
  list?: 'ordered' | 'bullet';
  indent?: number;
  link?: string;
}

/** What the toolbar asks the editor to do. */
export type RichTextCommand =
  | { type: 'undo' }
  | { type: 'redo' }
  | { type: 'format'; name: 'bold' | 'italic' | 'underline'; value: boolean }
  | { type: 'format'; name: 'header'; value: HeadingLevel | false }
  | { type: 'format'; name: 'list'; value: 'ordered' | 'bullet' | false }
  | { type: 'indent'; value: '+1' | '-1' }
  | { type: 'link'; href: string | false }
  | { type: 'clearFormat' };

/**
 * What a controller tells its listeners. `source` "api" marks changes made through the
 * controller's own methods (the editor view applies them), "editor" changes the view reported.
 */
export type RichTextEvent =
  | { type: 'contents'; source: 'api' | 'editor'; change: Delta | null }
  | { type: 'selection'; source: 'api' | 'editor' }
  | { type: 'format' }
  | { type: 'command'; command: RichTextCommand };

export type RichTextListener = (event: RichTextEvent) => void;

/** Inline formats that text inserted through `replaceText` takes over from the text it joins. */
const INHERITED_FORMATS = ['bold', 'italic', 'underline'] as const;

/**
 * The rich-text editor's controller over one document built from stored HTML. It owns the
 * document, the selection and the formatting at the selection; an attached `RichTextEditor`
 * mirrors it both ways. Plain logic: everything here works without a view.
 */
export class RichTextController {
  readonly readOnly: boolean;
  private doc: Delta;
  private sel: RichTextSelection = { base: 0, extent: 0 };
  private fmt: Readonly<RichTextFormat> = Object.freeze({});
  private readonly changes = new Emitter<RichTextEvent>();
  private disposed = false;

  constructor(html: string, readOnly = false) {
    this.readOnly = readOnly;
    this.doc = documentFromHtml(html);
  }

  /** The document: insert operations, every line ending with "\n". Do not mutate. */
  get document(): Delta {
    return this.doc;
  }

  /** The document's length, its final "\n" included (an empty document has length 1). */
  get length(): number {
    return this.doc.length();
  }

  get selection(): RichTextSelection {
    return { ...this.sel };
  }

  /** Replaced, never changed in place, on every report of the editor. */
  get format(): Readonly<RichTextFormat> {
    return this.fmt;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  toHtml(): string {
    return documentToHtml(this.doc.ops);
  }

  /** All inserted text in order, embeds left out, trimmed at both ends. */
  plainText(): string {
    return this.doc.ops
      .map((op) => (typeof op.insert === 'string' ? op.insert : ''))
      .join('')
      .trim();
  }

  /** Moves the selection; offsets are clamped to the text (the final "\n" cannot be selected). */
  setSelection(base: number, extent: number = base): void {
    if (this.disposed) return;
    this.sel = { base: this.clampOffset(base), extent: this.clampOffset(extent) };
    this.emit({ type: 'selection', source: 'api' });
  }

  /**
   * Replaces `length` characters at `index` by `text` (a placeholder, say). The new text takes
   * the bold, italic and underline of the first replaced character, or when nothing is replaced
   * of the character before it on the same line; the final "\n" always stays. The selection
   * moves with the text around it.
   */
  replaceText(index: number, length: number, text: string): void {
    if (this.disposed) return;
    const start = this.clampOffset(index);
    const count = Math.max(0, Math.min(Math.floor(length) || 0, this.length - 1 - start));
    const inserted = text.replace(/\r\n?/g, '\n');
    if (count === 0 && inserted === '') return;
    const change = new Delta().retain(start);
    if (count > 0) change.delete(count);
    if (inserted !== '') change.insert(inserted, this.inheritedAttributes(count > 0 ? start : start - 1));
    this.doc = this.doc.compose(change);
    this.sel = {
      base: change.transformPosition(this.sel.base),
      extent: change.transformPosition(this.sel.extent),
    };
    this.emit({ type: 'contents', source: 'api', change });
  }

  /** Asks the attached editor to run a toolbar command; nothing happens while read-only. */
  run(command: RichTextCommand): void {
    if (this.disposed || this.readOnly) return;
    if (command.type === 'link' && command.href !== false && !safeLinkHref(command.href)) return;
    this.emit({ type: 'command', command });
  }

  /** Called by the editor view with its whole contents after every change there. */
  applyEditorContents(ops: Op[]): void {
    if (this.disposed) return;
    const doc = new Delta(ops);
    const last = doc.ops[doc.ops.length - 1];
    if (!(typeof last?.insert === 'string' && last.insert.endsWith('\n'))) doc.insert('\n');
    this.doc = doc.length() > 0 ? doc : emptyDocument();
    this.emit({ type: 'contents', source: 'editor', change: null });
  }

  /** Called by the editor view when its selection moved. */
  applyEditorSelection(index: number, length: number): void {
    if (this.disposed) return;
    const base = this.clampOffset(index);
    this.sel = { base, extent: this.clampOffset(base + Math.max(0, length)) };
    this.emit({ type: 'selection', source: 'editor' });
  }

  /** Called by the editor view with the formatting at its selection. */
  applyEditorFormat(format: RichTextFormat): void {
    if (this.disposed) return;
    this.fmt = Object.freeze({ ...format });
    this.emit({ type: 'format' });
  }

  subscribe(listener: RichTextListener): () => void {
    return this.changes.subscribe(listener);
  }

  /** Releases the controller: listeners go, later changes are ignored; its HTML stays readable. */
  dispose(): void {
    this.disposed = true;
    this.changes.close();
  }

  private emit(event: RichTextEvent): void {
    this.changes.emit(event);
  }

  private clampOffset(offset: number): number {
    const value = Number.isFinite(offset) ? Math.floor(offset) : 0;
    return Math.max(0, Math.min(value, this.length - 1));
  }

  private inheritedAttributes(index: number): AttributeMap | undefined {
    if (index < 0) return undefined;
    const source = this.doc.slice(index, index + 1).ops[0];
    if (!source || source.insert === '\n' || !source.attributes) return undefined;
    const attributes: AttributeMap = {};
    for (const name of INHERITED_FORMATS) {
      if (source.attributes[name]) attributes[name] = source.attributes[name];
    }
    return Object.keys(attributes).length > 0 ? attributes : undefined;
  }
}
