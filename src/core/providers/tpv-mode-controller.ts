import { settingKeys, type LocalSettings } from '../storage/local-settings';
import { createAsyncStore, runInto, setValue, type AsyncStore } from './async-state';

/** Counter mode ("Modo TPV") on this device. */
export class TpvModeController {
  readonly store: AsyncStore<boolean> = createAsyncStore();
  private started: Promise<void> | undefined;

  constructor(private readonly settings: LocalSettings) {}

  start(): Promise<void> {
    // A storage failure leaves the error state, which every reader treats as off.
    this.started ??= runInto(this.store, async () => (await this.settings.read(settingKeys.tpvMode)) === '1');
    return this.started;
  }

  /** The screen switches at once; a failed save still reaches the caller. */
  async set(on: boolean): Promise<void> {
    setValue(this.store, on);
    await this.settings.write(settingKeys.tpvMode, on ? '1' : '0');
  }
}

/** Counter mode as the views use it: off while loading or failed. */
export function tpvModeOn(state: { value: boolean | undefined }): boolean {
  return state.value === true;
}
