/*
 * Tests `capacitorClipboard` against a one-method fake of the clipboard plugin, checking the
 * options it receives and that its failure reaches the caller.
 */
import type { WriteOptions } from '@capacitor/clipboard';
import { capacitorClipboard } from './capacitor-clipboard';

describe('capacitorClipboard', () => {
  it('writes the text as a plain string', async () => {
    const writes: WriteOptions[] = [];
    const clipboard = capacitorClipboard({ write: async (options) => void writes.push(options) });

    await clipboard.write('JBSWY3DPEHPK3PXP');
    // The exact match also rules out a second write or an added label.
    expect(writes).toEqual([{ string: 'JBSWY3DPEHPK3PXP' }]);
  });

  it('passes a plugin failure on', async () => {
    const clipboard = capacitorClipboard({ write: () => Promise.reject(new Error('denied')) });
    await expect(clipboard.write('x')).rejects.toThrow('denied');
  });
});
