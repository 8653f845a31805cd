/*
 * Checks that both file savers resolve to undefined, the answer callers must read as "nothing was
 * saved".
 */
import { describe, expect, it } from 'vitest';

import { androidFileSaver, browserFileSaver } from './file-saver';

describe('saveToDownloads', () => {
  it.each([
    ['Android', androidFileSaver],
    ['the browser', browserFileSaver],
  ])('keeps nothing on %s and answers no path', async (_, saver) => {
    expect(await saver.saveToDownloads('quelvan-0.25.0.apk', new Uint8Array([0x50, 0x4b]))).toBeUndefined();
  });
});
