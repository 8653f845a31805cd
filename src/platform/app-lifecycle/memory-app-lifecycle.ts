import type { AppLifecycle } from './app-lifecycle';

/** An app lifecycle for tests, which decide when the app leaves and returns. */
export class MemoryAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(active: boolean) => void>();

  /** How many listeners are attached; a view that forgot to unsubscribe shows here. */
  get listenerCount(): number {
    return this.listeners.size;
  }

  onChange(listener: (active: boolean) => void): () => void {
    // A wrapper per call, so the same function subscribed twice is also removed twice.
    const entry = (active: boolean) => listener(active);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  emit(active: boolean): void {
    for (const listener of [...this.listeners]) listener(active);
  }
}
