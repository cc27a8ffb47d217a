export { documentToHtml } from './documentToHtml';
export { documentFromHtml, emptyDocument, htmlToPlainText } from './htmlToDocument';
export { hrefFromUserInput, safeLinkHref } from './linkSafety';
export {
  RichTextController,
  type HeadingLevel,
  type RichTextCommand,
  type RichTextEvent,
  type RichTextFormat,
  type RichTextSelection,
} from './RichTextController';
export { RichTextEditor, type RichTextEditorProps } from './RichTextEditor';
