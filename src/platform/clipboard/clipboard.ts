/** The system clipboard, written only. */
export interface Clipboard {
  write(text: string): Promise<void>;
}
