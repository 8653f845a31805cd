/** A handler answers true when it used the back press (closed a dialog, popped a page). */
export type BackHandler = () => boolean;

/** The Android back button goes to the most recently registered handler that takes it. */
export class BackDispatcher {
  private handlers: BackHandler[] = [];

  register(handler: BackHandler): () => void {
    this.handlers = [...this.handlers, handler];
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }

  /** False when nobody took the press: the app is then left. */
  handle(): boolean {
    for (let i = this.handlers.length - 1; i >= 0; i--) {
      if (this.handlers[i]?.()) return true;
    }
    return false;
  }
}
