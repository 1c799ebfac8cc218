// The port of the platform's clipboard: the ambiance tools put texts on it.

export interface TextClipboard {
  /** Puts `text` on the clipboard as plain text. */
  writeText(text: string): Promise<void>;
}
