/*
 * Checks how the current business server is chosen at start-up, how connecting, switching,
 * forgetting and removing change it, and what ends up in storage. The controller runs on real
 * settings over an in-memory store, with a stub network that accepts any host, so the tests can
 * compare the controller's state with the stored text. Most tests await the start first, because
 * it sets the first value. Storage failures are injected one call at a time, or through a settings
 * stub that rejects each read.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Transport } from '../../platform/http/transport';
import { MemorySecureStorage } from '../../platform/secure-storage/memory-secure-storage';
import { orderedStorage, StorageError } from '../../platform/secure-storage/secure-storage';
import { SecureLocalSettings } from '../storage/local-settings';
import { ServerController } from './server-controller';

/** Every host answers discovery with its own name. */
const anyBusiness: Transport = async (request) => {
  const host = new URL(request.url).hostname;
  // The name in the answer is the host itself, so a test can tell from a stored server which
  // address it was discovered at.
  const bytes = new TextEncoder().encode(JSON.stringify({ data: { name: host } }));
  return { status: 200, header: () => null, bytes: async () => bytes };
};

function setup(
  initial: Record<string, string> = {},
  options: { defaultServer?: string; embedded?: string | Error } = {},
) {
  const memory = new MemorySecureStorage(initial);
  const onKnownChanged = vi.fn();
  const controller = new ServerController({
    settings: new SecureLocalSettings(orderedStorage(memory)),
    discoveryClient: anyBusiness,
    defaultServer: options.defaultServer,
    // An Error passed as the embedded value is thrown instead of returned, which lets one option
    // cover both a description and a failing reader.
    readEmbeddedConfig: async () => {
      if (options.embedded instanceof Error) throw options.embedded;
      return options.embedded;
    },
    onKnownChanged,
  });
  // Reads the stored text directly, not through the controller, so the tests see what was really
  // written. A list that was not written yet counts as empty.
  const known = () => JSON.parse(memory.snapshot().pref_salon_servers ?? '[]') as { api: string }[];
  return { memory, controller, onKnownChanged, known, value: () => controller.store.getState().value };
}

const root = (host: string) => `https://${host}/wp-json/quelvan/v1`;

describe('start-up', () => {
  it('restores the saved server', async () => {
    const { controller, value } = setup({
      pref_salon_server: JSON.stringify({ api: root('a.es'), name: 'A' }),
    });
    // The store reports loading before the start is even called, so a screen can wait for the
    // first value instead of showing that no server is chosen.
    expect(controller.store.getState().loading).toBe(true);
    await controller.start();
    expect(value()).toEqual({ api: root('a.es'), name: 'A', web: undefined });
  });

  it('ignores a saved server that is not https and takes the default root unsaved', async () => {
    const { controller, value, memory } = setup(
      { pref_salon_server: JSON.stringify({ api: 'http://a.es/wp-json/quelvan/v1' }) },
      { defaultServer: 'http://127.0.0.1:8787/wp-json/quelvan/v1' },
    );
    await controller.start();
    // The default root is taken as it is, without the https check that saved and embedded texts go
    // through, so a local http address works here.
    expect(value()).toEqual({ api: 'http://127.0.0.1:8787/wp-json/quelvan/v1' });
    expect(memory.snapshot().pref_salon_servers).toBeUndefined();
  });

  it('connects to the embedded business and saves it as current and first known', async () => {
    // The added slash must be gone after parsing. Known businesses are matched by comparing roots
    // as text, so two spellings of one root would count as two businesses.
    const embedded = JSON.stringify({ api: root('e.es') + '/', name: 'E' });
    const { controller, value, known, memory } = setup({}, { embedded });
    await controller.start();
    expect(value()?.api).toBe(root('e.es'));
    expect(JSON.parse(memory.snapshot().pref_salon_server ?? '')).toEqual({ api: root('e.es'), name: 'E' });
    expect(known().map((s) => s.api)).toEqual([root('e.es')]);
  });

  it.each([
    ['nothing embedded', undefined],
    ['an insecure description', JSON.stringify({ api: 'http://e.es' })],
    ['a failing reader', new Error('no handler')],
  ])('has no server with %s', async (_name, embedded) => {
    const { controller, value } = setup({}, { embedded });
    await controller.start();
    if (embedded instanceof Error) {
      // The start itself still resolves; the reader's error is kept in the store. An insecure
      // description, in contrast, simply counts as no server.
      expect(controller.store.getState().error).toBe(embedded);
    } else {
      expect(value()).toBeNull();
    }
  });

  it('counts an unreadable saved server as none', async () => {
    const { controller, memory, value } = setup({ pref_salon_server: JSON.stringify({ api: root('a.es') }) });
    // The first storage read of the start is the saved server, so this failure hits exactly that
    // one.
    memory.failNext('get');
    await controller.start();
    expect(value()).toBeNull();
  });

  it('runs once', async () => {
    const { controller } = setup();
    // Compares the promises themselves: a second call joins the running start instead of building
    // the value again.
    expect(controller.start()).toBe(controller.start());
  });
});

describe('settings reads of the server code', () => {
  // Rejects each settings read with the given value, so the two tests below differ just in the
  // kind of error.
  function controllerReading(failure: unknown) {
    return new ServerController({
      settings: { read: () => Promise.reject(failure), write: async () => undefined },
      discoveryClient: anyBusiness,
      defaultServer: undefined,
      readEmbeddedConfig: async () => undefined,
      onKnownChanged: () => undefined,
    });
  }

  it('take a storage failure for no saved server and no known businesses', async () => {
    const controller = controllerReading(new StorageError('get'));
    await controller.start();
    expect(controller.store.getState()).toMatchObject({ value: null, error: undefined });
    await expect(controller.known()).resolves.toEqual([]);
  });

  it('let any other fault propagate, so a bug is seen', async () => {
    const bug = new TypeError('settings.read is broken');
    const controller = controllerReading(bug);
    await controller.start();
    expect(controller.store.getState().error).toBe(bug);
    // The same fault shows up in two ways: the start records it in the store, while reading the
    // known list rejects to the caller.
    await expect(controller.known()).rejects.toBe(bug);
  });
});

describe('known businesses', () => {
  it('connects, keeping the newest first and at most 20', async () => {
    const { controller, known, value } = setup();
    await controller.start();
    // One at a time on purpose: each connect reads the known list and writes it back, so
    // overlapping calls could lose entries.
    for (let i = 1; i <= 21; i++) await controller.connect(`salon${i}.es`);
    expect(value()).toEqual({ api: root('salon21.es'), web: 'https://salon21.es/', name: 'salon21.es' });
    const roots = known().map((s) => s.api);
    expect(roots).toHaveLength(20);
    expect(roots[0]).toBe(root('salon21.es'));
    // The 21st connect puts its server in front and cuts the list to 20, which drops the oldest,
    // salon1.
    expect(roots).not.toContain(root('salon1.es'));
  });

  it('moves a known business to the front without duplicating it', async () => {
    const { controller, known } = setup();
    await controller.start();
    await controller.connect('a.es');
    await controller.connect('b.es');
    await controller.switchTo({ api: root('a.es'), name: 'a.es' });
    // Before the switch the list is b, a. The old entry with the same root is filtered out before
    // the server is put in front, giving a, b.
    expect(known().map((s) => s.api)).toEqual([root('a.es'), root('b.es')]);
  });

  it('leaves everything unchanged when discovery fails', async () => {
    const { controller, memory } = setup();
    await controller.start();
    await expect(controller.connect('http://a.es')).rejects.toThrow('La dirección debe ser segura (https).');
    // Discovery comes before any write, so a refused address leaves storage as empty as it was
    // after the start.
    expect(memory.snapshot()).toEqual({});
    expect(controller.store.getState().value).toBeNull();
  });

  it('forgets the current business but keeps the list', async () => {
    const { controller, memory, known } = setup();
    await controller.start();
    await controller.connect('a.es');
    await controller.forget();
    expect(controller.store.getState().value).toBeNull();
    expect(memory.snapshot().pref_salon_server).toBe('');
    // Forgetting touches just the saved current server, so the business can still be picked from
    // the list.
    expect(known()).toHaveLength(1);
  });

  it('removes a known business but leaves it current', async () => {
    const { controller, known, onKnownChanged } = setup();
    await controller.start();
    await controller.connect('a.es');
    await controller.connect('b.es');
    await controller.removeKnown(root('b.es'));
    expect(known().map((s) => s.api)).toEqual([root('a.es')]);
    expect(controller.store.getState().value?.api).toBe(root('b.es'));
    // One call in total: the two connects also rewrite the list, but they change the current
    // server and do not use this callback.
    expect(onKnownChanged).toHaveBeenCalledOnce();
  });

  it('changes the value only after the writes succeeded', async () => {
    const { controller, memory } = setup();
    await controller.start();
    await controller.connect('a.es');
    // Hits the first write of the save, the current server, so neither the list write nor the
    // change of value is reached.
    memory.failNext('set');
    await expect(controller.connect('b.es')).rejects.toThrow();
    expect(controller.store.getState().value?.api).toBe(root('a.es'));
    memory.failNext('set');
    await expect(controller.forget()).rejects.toThrow();
    // Forgetting follows the same order: had the value been cleared before the failed write, the
    // app would show no server while storage still held one.
    expect(controller.store.getState().value?.api).toBe(root('a.es'));
  });
});
