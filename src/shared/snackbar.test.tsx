/*
 * Drives the message queue through its public hooks, inside a real provider, and checks what is on
 * screen.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SnackbarProvider, useHideSnackbar, useSnackbar } from './snackbar';

/**
 * Hooks only work inside a component, so this one hands their functions out while it renders.
 */
function Probe({ onReady }: { onReady(api: { show: ReturnType<typeof useSnackbar>; hide(): void }): void }) {
  onReady({ show: useSnackbar(), hide: useHideSnackbar() });
  return null;
}

function setup() {
  let api: { show: ReturnType<typeof useSnackbar>; hide(): void } | undefined;
  render(
    <SnackbarProvider>
      <Probe onReady={(ready) => (api = ready)} />
    </SnackbarProvider>,
  );
  // Render is synchronous, so the functions are normally set by now; the check also narrows the
  // type.
  if (!api) throw new Error('not ready');
  return api;
}

describe('the snack-bar queue', () => {
  it('shows messages one after another', async () => {
    const { show, hide } = setup();
    act(() => {
      show('Uno');
      show('Dos');
    });
    expect(screen.getByText('Uno')).toBeInTheDocument();
    expect(screen.queryByText('Dos')).toBeNull();
    act(() => hide());
    // Waits because the second message appears only after the first has finished its exit
    // transition.
    await waitFor(() => expect(screen.getByText('Dos')).toBeInTheDocument());
  });

  it('still shows a message after hiding when nothing was shown', async () => {
    const { show, hide } = setup();
    // Hiding an empty queue must leave no trace that would close the next message.
    act(() => hide());
    act(() => show('Tres'));
    expect(await screen.findByText('Tres')).toBeInTheDocument();
  });
});
