/*
 * Runs BackDialog against a real BackDispatcher supplied through context, with no Android button
 * involved. A press calls the dispatcher, which reports whether a dialog took it; the dialog's
 * `onClose` logs its name and clears its open flag, and that decides who answers the next press.
 */
import { useState } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import { BackDialog } from './back-dialog';
import { BackDispatcher } from './navigation/back-dispatcher';
import { BackDispatcherContext } from './navigation/navigation';

/** Two dialogs, the second opened over the first; each answers its closing in `closed`. */
function TwoDialogs({ first, second, closed }: { first: boolean; second: boolean; closed: string[] }) {
  const [open, setOpen] = useState({ first, second });
  const close = (which: 'first' | 'second') => {
    closed.push(which);
    // The updater form keeps the other dialog's flag as it is at that moment.
    setOpen((current) => ({ ...current, [which]: false }));
  };
  return (
    <>
      <BackDialog open={open.first} onClose={() => close('first')} aria-label="Primero">
        <p>primero</p>
      </BackDialog>
      <BackDialog open={open.second} onClose={() => close('second')} aria-label="Segundo">
        <p>segundo</p>
      </BackDialog>
    </>
  );
}

function renderDialogs(first: boolean, second: boolean) {
  const back = new BackDispatcher();
  const closed: string[] = [];
  render(
    <BackDispatcherContext.Provider value={back}>
      <TwoDialogs first={first} second={second} closed={closed} />
    </BackDispatcherContext.Provider>,
  );
  const press = () => {
    // The answer leaves through a variable because `act` does not hand back its callback's result.
    // `act` also applies the state change before returning, so the next press meets the updated
    // dialogs.
    let taken = false;
    act(() => {
      taken = back.handle();
    });
    return taken;
  };
  return { press, closed };
}

describe('BackDialog', () => {
  it('closes the dialog on top first, then the one beneath, then lets back go on', async () => {
    const { press, closed } = renderDialogs(true, true);
    expect(press()).toBe(true);
    expect(closed).toEqual(['second']);
    // MUI keeps a closing dialog mounted until its exit transition ends, hence the wait.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Segundo' })).toBeNull());
    expect(press()).toBe(true);
    expect(closed).toEqual(['second', 'first']);
    expect(press()).toBe(false);
    // The refused press must not have called either `onClose` again.
    expect(closed).toEqual(['second', 'first']);
  });

  it('leaves back alone while it is closed', () => {
    // Both dialogs are rendered here, just not open, so it is the `open` flag that keeps their
    // handlers out.
    const { press, closed } = renderDialogs(false, false);
    expect(press()).toBe(false);
    expect(closed).toEqual([]);
  });
});
