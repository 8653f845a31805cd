type Listener = () => void;
const listeners = new Set<Listener>();

/** Tells the user about an error nothing else caught, instead of failing silently. */
export function onUnexpectedError(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function installUnexpectedErrorReport(target: Window = window): void {
  target.addEventListener('unhandledrejection', (event) => {
    console.error(event.reason);
    for (const listener of listeners) listener();
  });
}
