/*
 * Drives PersonAvatar against a fake business that holds back each photo request until the test
 * answers it, so the loading, loaded and failed states can be looked at in turn. A test renders in
 * a signed-in scope, waits for a request to show up in the pending list, answers it and then reads
 * the avatar's accessible name. The object URL functions are replaced by recorders; their created
 * and revoked lists are shared by the tests and emptied before each one.
 */
import { render, screen, waitFor } from '@testing-library/react';
import type { Transport } from '../platform/http/transport';
import { setValue } from '../core/providers/async-state';
import { API_ROOT, deferred, fakeBusiness, type Sent } from '../test/fake-business';
import { createTestScope, ScopeProviders } from '../test/test-scope';
import { PersonAvatar } from './person-avatar';

interface PendingAnswer {
  request: Sent;
  answer(status: number, bytes?: Uint8Array): void;
}

/** A business whose photo answers the test gives by hand, one per request. */
function photoBusiness() {
  const pending: PendingAnswer[] = [];
  // Queues the request in arrival order and returns a promise that stays open until its answer is
  // called, so pending[0] is the first download asked for.
  const heldPhoto = (request: Sent) => {
    const held = deferred();
    pending.push({
      request,
      answer: (status, bytes = new Uint8Array()) =>
        held.resolve({ status, bytes, contentType: 'image/jpeg' }),
    });
    return held.promise;
  };
  const business = fakeBusiness().on('GET customers/:id/photo', heldPhoto).on('GET profile/photo', heldPhoto);
  // Cuts the root and its slash, leaving the path and query, such as customers/7/photo?v=3.
  const urls = () => pending.map(({ request }) => request.url.slice(API_ROOT.length + 1));
  return { transport: business.transport, pending, urls };
}

function signedInScope(transport: Transport) {
  const scope = createTestScope({ stored: { auth_token: 'tok' }, platform: { transport } });
  setValue(scope.server.store, { api: API_ROOT });
  return scope;
}

const created: string[] = [];
const revoked: string[] = [];

beforeEach(() => {
  created.length = 0;
  revoked.length = 0;
  // jsdom has no object URLs.
  Object.assign(URL, {
    createObjectURL: (blob: Blob) => {
      // The address carries a running number and the byte count: the first blob, of four bytes,
      // becomes blob:photo-1-4, which lets a test tell from src which bytes are on show.
      const url = `blob:photo-${created.length + 1}-${blob.size}`;
      created.push(url);
      return url;
    },
    revokeObjectURL: (url: string) => revoked.push(url),
  });
});

afterEach(() => {
  const statics = URL as unknown as Record<string, unknown>;
  delete statics.createObjectURL;
  delete statics.revokeObjectURL;
});

const photo = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0);

describe('PersonAvatar', () => {
  it('without a photo version shows the initials and asks the server nothing', async () => {
    const server = photoBusiness();
    const scope = signedInScope(server.transport);
    render(
      <ScopeProviders scope={scope}>
        <PersonAvatar name="  ana   lópez  garcía " path="customers/7/photo" version={null} radius={20} />
      </ScopeProviders>,
    );

    expect(screen.getByRole('img', { name: 'Sin foto' })).toHaveTextContent('AL');
    // A request would arrive asynchronously, so checking at once would prove nothing; the short
    // wait gives a stray one time to be recorded.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(server.pending).toHaveLength(0);
  });

  it('shows the initials while the photo loads, then the downloaded photo', async () => {
    const server = photoBusiness();
    render(
      <ScopeProviders scope={signedInScope(server.transport)}>
        <PersonAvatar name="Ana López" path="customers/7/photo" version="3" radius={20} />
      </ScopeProviders>,
    );

    await waitFor(() => expect(server.urls()).toEqual(['customers/7/photo?v=3']));
    expect(server.pending[0]?.request.headers.authorization).toBe('Bearer tok');
    expect(screen.getByRole('img', { name: 'Sin foto' })).toHaveTextContent('AL');

    server.pending[0]?.answer(200, photo);
    const avatar = await screen.findByRole('img', { name: 'Foto de Ana López' });
    expect(avatar.querySelector('img')).toHaveAttribute('src', 'blob:photo-1-4');
    expect(avatar).not.toHaveTextContent('AL');
  });

  it('keeps the initials when the download fails, without trying again', async () => {
    const server = photoBusiness();
    render(
      <ScopeProviders scope={signedInScope(server.transport)}>
        <PersonAvatar name="Ana" path="profile/photo" version="9" radius={20} />
      </ScopeProviders>,
    );
    await waitFor(() => expect(server.pending).toHaveLength(1));
    server.pending[0]?.answer(500);

    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.getByRole('img', { name: 'Sin foto' })).toHaveTextContent('A');
    expect(server.pending).toHaveLength(1);
    expect(created).toHaveLength(0);
  });

  it('downloads each version once for every avatar showing it, and drops the old one', async () => {
    const server = photoBusiness();
    const scope = signedInScope(server.transport);
    // Each rerender uses the same scope, so what the provider already holds carries over, and the
    // index keys keep the first avatar mounted when a second joins it.
    const page = (avatars: number, version: string) => (
      <ScopeProviders scope={scope}>
        {Array.from({ length: avatars }, (_, index) => (
          <PersonAvatar key={index} name="Ana" path="profile/photo" version={version} radius={20} />
        ))}
      </ScopeProviders>
    );
    const { rerender, unmount } = render(page(1, '3'));
    await waitFor(() => expect(server.pending).toHaveLength(1));
    server.pending[0]?.answer(200, photo);
    await screen.findByRole('img', { name: 'Foto de Ana' });

    // A second avatar appearing later shares the bytes already there.
    rerender(page(2, '3'));
    await waitFor(() => expect(screen.getAllByRole('img', { name: 'Foto de Ana' })).toHaveLength(2));
    expect(server.urls()).toEqual(['profile/photo?v=3']);

    rerender(page(2, '4'));
    await waitFor(() => expect(server.urls()).toEqual(['profile/photo?v=3', 'profile/photo?v=4']));
    // Version 4 is still unanswered, so both pictures have left the page and their two URLs, one
    // per avatar, are already given back.
    expect(revoked).toEqual(created);
    server.pending[1]?.answer(200, Uint8Array.of(1, 2));
    await waitFor(() => expect(screen.getAllByRole('img', { name: 'Foto de Ana' })).toHaveLength(2));
    // The new photo has two bytes, so the suffix shows that neither avatar still has the four-byte
    // one.
    for (const img of document.querySelectorAll('img')) expect(img.getAttribute('src')).toMatch(/-2$/);
    expect(server.urls()).toEqual(['profile/photo?v=3', 'profile/photo?v=4']);

    unmount();
    // By now four URLs exist, two per version; unmounting must release the last two.
    expect(revoked).toEqual(created);
  });
});
