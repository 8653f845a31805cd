/** Tells when the app goes to the background (false) and comes back to the foreground (true). */
export interface AppLifecycle {
  /** Calls `listener` on every change; answers the function that stops it. */
  onChange(listener: (active: boolean) => void): () => void;
}
