/** The device's back button and leaving the app. */
export interface BackButton {
  /** Calls `handler` on every press; answers the function that stops it. */
  onBack(handler: () => void): () => void;
  /** Closes the app, as the system's back would on the first screen. */
  exitApp(): void;
}
