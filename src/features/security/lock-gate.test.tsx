/*
 * Exercises the lock gate through its real overlay, with a fake server and fake platform services
 * behind a test scope. Each test builds a gate with showGate, then either plays an absence on the
 * faked clock or locks the app directly, and checks three things that must agree: the lock state,
 * the overlay and the recorded device prompts. The outcome of a prompt has to be set before the
 * app locks, because the gate opens one by itself. The overlay is loaded lazily, so tests that
 * expect it wait for it.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BackDispatcher } from '../../shared/navigation/back-dispatcher';
import { BackDispatcherContext } from '../../shared/navigation/navigation';
import { settingKeys } from '../../core/storage/local-settings';
import { authTokenKey } from '../../core/storage/token-store';
import { API_ROOT, fakeBusiness, storedSalons } from '../../test/fake-business';
import { createTestScope, renderWithScope } from '../../test/test-scope';
import { LockGate } from './lock-gate';

const salon = { api: API_ROOT, web: 'https://elena.es/', name: 'Peluquería Elena' };
const marta = { id: 7, name: 'Marta Gil', email: 'marta@correo.es', role: 'customer', permissions: [] };
const UNLOCK_REASON = 'Desbloquea la app de reservas';
const MINUTE = 60_000;

type Scope = ReturnType<typeof createTestScope>;

/** A gate around a page with a field, for a customer signed in (or not) with the setting given. */
async function showGate({ signedIn = true, setting }: { signedIn?: boolean; setting?: string } = {}) {
  const stored: Record<string, string> = { ...storedSalons(salon, [salon]) };
  if (signedIn) stored[authTokenKey] = 'tok';
  // A missing setting stores no key at all, which keeps it distinct from an empty string; both
  // cases are tested below.
  if (setting !== undefined) stored[`pref_${settingKeys.biometricUnlock}`] = setting;
  const server = fakeBusiness({
    routes: {
      'GET auth/me': { json: { data: marta } },
      'POST auth/logout': { json: {} },
    },
  });
  const scope = createTestScope({ stored, platform: { transport: server.transport } });
  await scope.server.start();
  await scope.session.start();
  // Away from a cold start: the session locks on its own there.
  scope.appLock.unlock();
  // The test holds the dispatcher itself, so it can press back and register a page's handler
  // beside the gate's.
  const back = new BackDispatcher();
  const view = renderWithScope(
    <BackDispatcherContext.Provider value={back}>
      <LockGate>
        <input aria-label="Nota" />
      </LockGate>
    </BackDispatcherContext.Provider>,
    scope,
  );
  return { ...view, scope, back };
}

/** Plays the app going to the background and coming back `awayMs` later on the fake clock. */
async function awayFor(scope: Scope, awayMs: number) {
  // The gate reads Date.now() on both lifecycle events, so the clock is moved before each one:
  // going away at 10:00 and returning awayMs later gives exactly that difference.
  const start = new Date('2025-06-02T10:00:00').getTime();
  vi.setSystemTime(start);
  act(() => scope.platform.lifecycleFake.emit(false));
  vi.setSystemTime(start + awayMs);
  act(() => scope.platform.lifecycleFake.emit(true));
  // Storage answers in order: once this read is back, so is the gate's.
  await act(() => scope.localSettings.read(settingKeys.biometricUnlock));
}

/**
 * Answers null at once instead of waiting. As null could also mean that the overlay is still
 * loading, the tests for "no lock" check the lock state as well.
 */
const overlay = () => screen.queryByRole('dialog', { name: 'App bloqueada' });

describe('LockGate', () => {
  beforeEach(() => {
    // Only the clock: the views' own timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The limit is 5 * 60,000 = 300,000 ms and is inclusive: 299,999 ms away returns early in the
  // gate, while 300,000 is no longer less than the limit and locks.
  it.each([
    ['4 minutes', false, 4 * MINUTE],
    ['4 minutes 59 seconds', false, 5 * MINUTE - 1000],
    ['one millisecond short of 5 minutes', false, 5 * MINUTE - 1],
    ['exactly 5 minutes', true, 5 * MINUTE],
    ['an hour', true, 60 * MINUTE],
  ])('back after %s locks: %s', async (_label, locks, awayMs) => {
    const { scope } = await showGate({ setting: '1' });
    // A cancelled prompt leaves the app locked. With a pass, the gate's own prompt would unlock it
    // and the overlay might be gone before it is checked.
    scope.platform.localAuth.outcome = 'cancel';

    await awayFor(scope, awayMs);

    expect(scope.appLock.store.getState()).toBe(locks);
    if (locks) {
      expect(await screen.findByRole('dialog', { name: 'App bloqueada' })).toBeInTheDocument();
      // The device authentication opens by itself.
      await waitFor(() =>
        expect(scope.platform.localAuth.prompts.map((p) => p.reason)).toEqual([UNLOCK_REASON]),
      );
    } else {
      expect(overlay()).toBeNull();
      expect(scope.platform.localAuth.prompts).toEqual([]);
    }
  });

  // Signed out, the gate stops before reading the setting; in the other cases it reads it, and
  // anything but "1" leaves the app unlocked.
  it.each([
    ['nobody is signed in', { signedIn: false, setting: '1' }],
    ['the setting is "0"', { setting: '0' }],
    ['the setting is missing', {}],
    ['the setting is empty', { setting: '' }],
  ])('never locks when %s', async (_label, options) => {
    const { scope } = await showGate(options);
    // Three hours is far beyond the five-minute limit, so the length of the absence can't be what
    // prevents the lock.
    await awayFor(scope, 3 * 60 * MINUTE);
    expect(scope.appLock.store.getState()).toBe(false);
    expect(overlay()).toBeNull();
  });

  it('measures each absence on its own', async () => {
    const { scope } = await showGate({ setting: '1' });
    const start = new Date('2025-06-02T10:00:00').getTime();
    vi.setSystemTime(start);
    act(() => scope.platform.lifecycleFake.emit(false));
    vi.setSystemTime(start + 3 * MINUTE);
    act(() => scope.platform.lifecycleFake.emit(true));
    // Visible for 10 minutes, then away for 3 more: two short absences, no lock.
    vi.setSystemTime(start + 13 * MINUTE);
    act(() => scope.platform.lifecycleFake.emit(false));
    vi.setSystemTime(start + 16 * MINUTE);
    act(() => scope.platform.lifecycleFake.emit(true));
    // Coming back without having been seen hidden measures nothing.
    vi.setSystemTime(start + 60 * MINUTE);
    // The return at minute 16 cleared the start of the absence, so this event finds null and
    // stops. Had the start from minute 13 been kept, this would count as 47 minutes and lock.
    act(() => scope.platform.lifecycleFake.emit(true));
    await act(() => scope.localSettings.read(settingKeys.biometricUnlock));
    expect(scope.appLock.store.getState()).toBe(false);
  });

  it('keeps a cancelled prompt silent, asks again on "Desbloquear", and shows the page as it was', async () => {
    const user = userEvent.setup();
    const { scope } = await showGate({ setting: '1' });
    await user.type(screen.getByRole('textbox', { name: 'Nota' }), 'Traer muestras');
    scope.platform.localAuth.outcome = 'cancel';

    // Locks directly, without an absence; the void keeps act from receiving whatever lock()
    // returns.
    await act(async () => void scope.appLock.lock());
    const dialog = await screen.findByRole('dialog', { name: 'App bloqueada' });
    await waitFor(() => expect(scope.platform.localAuth.prompts).toHaveLength(1));
    expect(dialog).toHaveTextContent(
      'App bloqueadaDesbloquéala con tu huella, Face ID o el bloqueo del dispositivo.DesbloquearEntrar con mi contraseña',
    );
    // The page beneath is out of reach while locked.
    expect(screen.queryByRole('textbox', { name: 'Nota' })).toBeNull();
    // The label query still finds the field because it ignores accessibility, unlike the role
    // query above. The page is therefore mounted but inert, which is what lets the typed text
    // survive.
    expect(screen.getByLabelText('Nota').closest('[inert]')).not.toBeNull();

    // The second prompt fails rather than being cancelled; both must leave the overlay up without
    // an alert.
    scope.platform.localAuth.outcome = 'fail';
    await user.click(screen.getByTestId('lock_unlock'));
    await waitFor(() => expect(scope.platform.localAuth.prompts).toHaveLength(2));
    expect(overlay()).not.toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();

    scope.platform.localAuth.outcome = 'pass';
    await user.click(screen.getByTestId('lock_unlock'));
    await waitFor(() => expect(overlay()).toBeNull());
    // One prompt opened by the gate and two by the button, all giving the same reason.
    expect(scope.platform.localAuth.prompts.map((p) => p.reason)).toEqual([
      UNLOCK_REASON,
      UNLOCK_REASON,
      UNLOCK_REASON,
    ]);
    expect(scope.appLock.store.getState()).toBe(false);
    const note = screen.getByRole('textbox', { name: 'Nota' });
    expect(note).toHaveValue('Traer muestras');
    expect(note.closest('[inert]')).toBeNull();
  });

  it('opens one device authentication at a time', async () => {
    const user = userEvent.setup();
    const { scope } = await showGate({ setting: '1' });
    // Keeps the prompt open until finish() is called, so the click below falls while the first
    // authentication is still pending.
    scope.platform.localAuth.hold();

    await act(async () => void scope.appLock.lock());
    await waitFor(() => expect(scope.platform.localAuth.openPrompts).toBe(1));
    // This click reaches the gate's unlock, which returns early because a prompt is already in
    // progress; the count stays at one.
    await user.click(await screen.findByTestId('lock_unlock'));
    expect(scope.platform.localAuth.prompts).toHaveLength(1);

    act(() => scope.platform.localAuth.finish('pass'));
    await waitFor(() => expect(overlay()).toBeNull());
    expect(scope.platform.localAuth.prompts).toHaveLength(1);
  });

  it('signs out from the overlay, which unlocks the app', async () => {
    const user = userEvent.setup();
    // The setting decides only whether a return from the background locks. Once the app is locked
    // the gate shows its overlay whatever the setting, so "0" works here.
    const { scope } = await showGate({ setting: '0' });
    scope.platform.localAuth.outcome = 'cancel';

    await act(async () => void scope.appLock.lock());
    await user.click(await screen.findByTestId('lock_logout'));

    await waitFor(() => expect(overlay()).toBeNull());
    expect(scope.session.store.getState().value).toBeNull();
    expect(scope.appLock.store.getState()).toBe(false);
  });

  it('prompts by itself when a cold start with the setting on comes up locked', async () => {
    const { scope } = await showGate({ setting: '1' });
    scope.platform.localAuth.outcome = 'cancel';

    // showGate has already undone the lock of its own start, so the session is started a second
    // time to play the cold start with the gate mounted.
    await act(() => scope.session.start());

    expect(await screen.findByRole('dialog', { name: 'App bloqueada' })).toBeInTheDocument();
    await waitFor(() =>
      expect(scope.platform.localAuth.prompts.map((p) => p.reason)).toEqual([UNLOCK_REASON]),
    );
  });

  it('takes the back button while locked and leaves the app instead of changing the page', async () => {
    const { scope, back } = await showGate({ setting: '1' });
    // Would answer the press if the gate didn't take it; its call count shows which of the two
    // handlers ran.
    const pageBack = vi.fn(() => true);
    back.register(pageBack);
    scope.platform.localAuth.outcome = 'cancel';

    await act(async () => void scope.appLock.lock());
    await screen.findByRole('dialog', { name: 'App bloqueada' });
    expect(back.handle()).toBe(true);
    expect(pageBack).not.toHaveBeenCalled();
    expect(scope.platform.backFake.exits).toBe(1);

    // Unlocking withdraws the gate's handler, so the next press reaches the page's again.
    await act(async () => void scope.appLock.unlock());
    back.handle();
    expect(pageBack).toHaveBeenCalledTimes(1);
  });

  it('stops listening to the lifecycle when it goes', async () => {
    const { scope, unmount } = await showGate({ setting: '1' });
    // The single listener belongs to the mounted tree, since the count falls to zero on unmount.
    expect(scope.platform.lifecycleFake.listenerCount).toBe(1);
    unmount();
    expect(scope.platform.lifecycleFake.listenerCount).toBe(0);
  });
});
