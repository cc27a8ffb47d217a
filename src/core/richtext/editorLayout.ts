import { StyleSheet } from 'react-native';

import type { RichTextController } from './RichTextController';

export interface RichTextEditorProps {
  controller: RichTextController;
  /** The editor box's least height; the text area inside is 20 less. */
  minHeight: number;
  /** Shown while the document is empty. */
  placeholder?: string;
  /** Shows the indent-more and indent-less buttons (the minutes editor only). */
  indentButtons?: boolean;
}

const INK = '#161118';

export const editorStyles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  toolbarBox: { backgroundColor: '#FFFFFF', borderWidth: 2.5, borderColor: INK },
  gap: { height: 6 },
  editorBox: { backgroundColor: '#FFFFFF', borderWidth: 2.5, borderColor: INK, padding: 10 },
  webView: { backgroundColor: '#FFFFFF' },
});
