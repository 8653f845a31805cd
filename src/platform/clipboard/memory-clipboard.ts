import type { Clipboard } from './clipboard';

/** A clipboard for tests: keeps every text written, and can be made to fail. */
export class MemoryClipboard implements Clipboard {
  readonly written: string[] = [];
  failure: unknown = null;

  /** The last text written, or undefined. */
  get text(): string | undefined {
    return this.written.at(-1);
  }

  async write(text: string): Promise<void> {
    if (this.failure !== null) throw this.failure;
    this.written.push(text);
  }
}
