/** The system clipboard, plain text only. */
export interface Clipboard {
  /** Puts the text on the clipboard; rejects with a German message when the system refused it. */
  setText(text: string): Promise<void>;
}

/** What a refused copy says; callers may show it as it is. */
export const CLIPBOARD_FAILED = 'Kopieren in die Zwischenablage hat nicht geklappt.';
