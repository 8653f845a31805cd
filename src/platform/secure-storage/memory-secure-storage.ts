import type { SecureStorage, SecureStorageOp } from './secure-storage';

/** In-memory secure storage for tests, able to make chosen calls fail. */
export class MemorySecureStorage implements SecureStorage {
  private readonly values: Map<string, string>;
  private readonly pending: { op: SecureStorageOp; error: unknown }[] = [];
  private always: unknown = null;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  /** The next call of `op` rejects with `error`; calls queue up in the order given. */
  failNext(op: SecureStorageOp, error: unknown = new Error(`secure storage ${op} failed`)): void {
    this.pending.push({ op, error });
  }

  /** Every call rejects with `error` until it is set back to null. */
  failWith(error: unknown): void {
    this.always = error;
  }

  /** A copy of what is stored, by storage key. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }

  async get(key: string): Promise<string | null> {
    this.check('get');
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.check('set');
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check('remove');
    this.values.delete(key);
  }

  private check(op: SecureStorageOp): void {
    if (this.always !== null) throw this.always;
    const index = this.pending.findIndex((failure) => failure.op === op);
    if (index >= 0) {
      const [failure] = this.pending.splice(index, 1);
      throw failure?.error;
    }
  }
}
