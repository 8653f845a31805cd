/*
 * Tests how counter mode is read from storage, how it counts while unknown, and how it is
 * switched. The controller runs over real settings and an in-memory storage, which can be told to
 * fail its next read or write.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStorage } from '../../platform/secure-storage/memory-secure-storage';
import { orderedStorage } from '../../platform/secure-storage/secure-storage';
import { SecureLocalSettings } from '../storage/local-settings';
import { TpvModeController, tpvModeOn } from './tpv-mode-controller';

function controller(initial: Record<string, string> = {}) {
  const memory = new MemorySecureStorage(initial);
  return { memory, tpv: new TpvModeController(new SecureLocalSettings(orderedStorage(memory))) };
}

describe('TpvModeController', () => {
  it.each([
    ['1', true],
    ['0', false],
    ['', false],
    ['true', false],
  ])('reads %j as %s', async (stored, expected) => {
    const { tpv } = controller({ pref_tpv_mode: stored });
    await tpv.start();
    expect(tpv.store.getState().value).toBe(expected);
  });

  it('counts as off while loading and after a failed read', async () => {
    const { tpv, memory } = controller({ pref_tpv_mode: '1' });
    // Before start the value is undefined, and only true counts as on, even though '1' is stored.
    expect(tpvModeOn(tpv.store.getState())).toBe(false);
    memory.failNext('get');
    await tpv.start();
    expect(tpv.store.getState().error).toBeDefined();
    expect(tpvModeOn(tpv.store.getState())).toBe(false);
  });

  it('switches at once even when the save fails, and the last of quick calls wins', async () => {
    const { tpv, memory } = controller();
    memory.failNext('set');
    const failing = tpv.set(true);
    // Checked before the promise is awaited: set changes the store first and writes afterwards.
    expect(tpv.store.getState().value).toBe(true);
    await expect(failing).rejects.toThrow();
    void tpv.set(false);
    await tpv.set(true);
    // The failed save left nothing behind, and of the two quick writes, '0' then '1', the later
    // one remains.
    expect(memory.snapshot()).toEqual({ pref_tpv_mode: '1' });
    expect(tpv.store.getState().value).toBe(true);
  });
});
