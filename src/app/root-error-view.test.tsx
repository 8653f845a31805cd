/*
 * Exercises the error page through its buttons and its memory of the last restart. That memory is
 * a timestamp in session storage, which some tests write themselves to stage an earlier restart
 * and which is cleared after each test. The navigation is a mock, so no page is really reloaded.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppUser } from '../core/models/user';
import { setValue } from '../core/providers/async-state';
import { createTestScope, renderWithScope } from '../test/test-scope';
import { failedAgainAfterRestart, RootErrorView } from './root-error-view';

/**
 * Must equal the key the view uses, which it does not export.
 */
const KEY = 'quelvan_restarted_after_fault';

function show({ signedIn }: { signedIn: boolean }) {
  const scope = createTestScope({ stored: { auth_token: 'tok' } });
  const user = AppUser.fromJson({ id: 1, name: 'Ana', email: 'a@b.es', role: 'staff', permissions: [] });
  // The user is put straight into the session store, so no sign-in request is needed.
  setValue(scope.session.store, signedIn ? user : null);
  const startAt = vi.fn();
  renderWithScope(<RootErrorView startAt={startAt} />, scope);
  return { scope, startAt };
}

afterEach(() => window.sessionStorage.clear());

describe('the whole-app error page', () => {
  it('starts the app afresh and remembers when it did', async () => {
    const { startAt } = show({ signedIn: true });
    expect(screen.getByRole('alert')).toHaveTextContent('Ha ocurrido un error inesperado.');
    await userEvent.click(screen.getByRole('button', { name: 'Volver a empezar' }));
    expect(startAt).toHaveBeenCalledWith('/inicio');
    expect(failedAgainAfterRestart()).toBe(true);
  });

  it('offers to sign out when the restart led straight back into the fault', async () => {
    window.sessionStorage.setItem(KEY, String(Date.now() - 5_000));
    const { scope, startAt } = show({ signedIn: true });
    expect(screen.queryByRole('button', { name: 'Volver a empezar' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Cerrar sesión y volver a empezar' }));
    // The navigation waits for the stored token to be cleared, so it comes some time after the
    // click.
    await vi.waitFor(() => expect(startAt).toHaveBeenCalledWith('/inicio'));
    expect(scope.platform.memory.snapshot().auth_token).toBeUndefined();
    // Signing out also removed the restart mark, so the next fault counts as a first one.
    expect(failedAgainAfterRestart()).toBe(false);
  });

  it('restarts again when nobody is signed in', () => {
    window.sessionStorage.setItem(KEY, String(Date.now()));
    show({ signedIn: false });
    expect(screen.getByRole('button', { name: 'Volver a empezar' })).toBeInTheDocument();
  });

  it.each([
    ['a restart a minute ago', -60_000, false],
    ['a restart 59 s ago', -59_000, true],
    ['a clock set back', 10_000, false],
  ])('tells a fault after %s', (_name, offset, again) => {
    // One fixed time serves both the mark and the check. At 60 s the difference equals the limit
    // and no longer counts, and a mark 10 s ahead gives a negative difference, which does not
    // count either.
    const now = Date.now();
    window.sessionStorage.setItem(KEY, String(now + offset));
    expect(failedAgainAfterRestart(now)).toBe(again);
  });
});
