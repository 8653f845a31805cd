import { createStore, type StoreApi } from 'zustand/vanilla';

/** Whether the app is locked; held in memory only. */
export class AppLockController {
  readonly store: StoreApi<boolean> = createStore<boolean>(() => false);

  lock(): boolean {
    this.store.setState(true, true);
    return true;
  }

  unlock(): boolean {
    this.store.setState(false, true);
    return false;
  }
}
