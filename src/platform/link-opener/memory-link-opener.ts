import { openableAddress } from './link-opener';
import type { LinkOpener } from './link-opener';

/** A link opener for tests: records what it opened and answers as told. */
export class MemoryLinkOpener {
  /** The addresses handed over, in order, as they would reach the other application. */
  readonly opened: string[] = [];
  /** What an allowed address answers; false plays a device with no app for it. */
  answer = true;

  readonly open: LinkOpener = async (address) => {
    const url = openableAddress(address);
    if (url === undefined) return false;
    this.opened.push(url);
    return this.answer;
  };
}
