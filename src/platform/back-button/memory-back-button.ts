import type { BackButton } from './back-button';

/** A back button for tests: `press` plays a press, `exits` counts calls of `exitApp`. */
export class MemoryBackButton implements BackButton {
  private readonly handlers = new Set<() => void>();
  exits = 0;

  get handlerCount(): number {
    return this.handlers.size;
  }

  onBack(handler: () => void): () => void {
    const entry = () => handler();
    this.handlers.add(entry);
    return () => this.handlers.delete(entry);
  }

  press(): void {
    for (const handler of [...this.handlers]) handler();
  }

  exitApp(): void {
    this.exits += 1;
  }
}
