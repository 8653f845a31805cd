/*
 * Checks that messages meant for one session do not show up in the next. A probe component lends
 * out the snack-bar function, two messages are queued for a signed-in user, and then the session
 * ends in one of three ways.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppUser } from '../core/models/user';
import { setValue } from '../core/providers/async-state';
import { useSnackbar } from '../shared/snackbar';
import { createTestScope, renderWithScope } from '../test/test-scope';
import { SessionSnackReset } from './session-snack-reset';

const salonA = { api: 'https://a.test/wp-json/quelvan/v1', web: 'https://a.test/', name: 'A' };
const salonB = { api: 'https://b.test/wp-json/quelvan/v1', web: 'https://b.test/', name: 'B' };
const marta = AppUser.fromJson({
  id: 1,
  name: 'Marta',
  email: 'marta@a.test',
  role: 'customer',
  permissions: [],
});

type Show = ReturnType<typeof useSnackbar>;

/**
 * The hook works only inside a component, so this one passes its result out to the test on each
 * render.
 */
function Probe({ onReady }: { onReady(show: Show): void }) {
  onReady(useSnackbar());
  return null;
}

/**
 * Replaced by the probe's function as soon as the tree is rendered.
 */
let show: Show = () => {};

/**
 * The server has to be started and the user set before rendering, since the reset takes its
 * starting values when it mounts.
 */
async function signedInAtA() {
  const scope = createTestScope({ stored: { pref_salon_server: JSON.stringify(salonA) } });
  await scope.server.start();
  setValue(scope.session.store, marta);
  renderWithScope(
    <>
      <SessionSnackReset />
      <Probe onReady={(ready) => (show = ready)} />
    </>,
    scope,
  );
  // Two messages, so that one is on screen while the other waits behind it.
  act(() => {
    show('Cita reservada.');
    show('Te esperamos.');
  });
  expect(screen.getByText('Cita reservada.')).toBeInTheDocument();
  return scope;
}

type Scope = Awaited<ReturnType<typeof signedInAtA>>;

describe('the snack-bar queue between sessions', () => {
  it.each([
    ['a sign-out', (scope: Scope) => scope.session.logout()],
    ['an expiry', async (scope: Scope) => scope.session.expired()],
    ['a change of business', (scope: Scope) => scope.server.switchTo(salonB)],
  ])('is emptied at %s', async (_name, end) => {
    const scope = await signedInAtA();
    await act(() => end(scope));
    await waitFor(() => expect(screen.queryByText('Cita reservada.')).not.toBeInTheDocument());
    // Nothing queued behind it comes up either.
    expect(screen.queryByText('Te esperamos.')).not.toBeInTheDocument();
    // The queue has to be emptied, not blocked: a new message still comes up.
    act(() => show('Bienvenida.'));
    expect(await screen.findByText('Bienvenida.')).toBeInTheDocument();
  });
});
