import { fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { SlotChoice } from '../core/models/catalog';
import { renderWithScope } from '../test/test-scope';
import { NewTimeSheet } from './new-time-sheet';

const choice = { start: '2025-05-22T12:00:00', staffId: 2 } as SlotChoice;

/**
 * Always rendered open, with `onClose` as a spy, so a test can see both whether the sheet answered
 * and with what.
 */
function showSheet(grows: boolean) {
  const onClose = vi.fn<(choice: SlotChoice | null) => void>();
  renderWithScope(
    <NewTimeSheet
      open
      title="Nueva hora"
      confirmLabel="Guardar"
      confirmKey="sheet_confirm"
      grows={grows}
      onClose={onClose}
    >
      {(pick) => (
        <>
          <button onClick={() => pick(choice)}>elegir</button>
          <button onClick={() => pick(null)}>olvidar</button>
          <div style={{ height: 3000 }} />
        </>
      )}
    </NewTimeSheet>,
  );
  const sheet = screen.getByRole('dialog', { name: 'Nueva hora' });
  return { onClose, sheet, user: userEvent.setup() };
}

describe('NewTimeSheet', () => {
  it.each([
    { grows: true, opened: '85%', scrolled: 'calc(100% - env(safe-area-inset-top, 0px))' },
    { grows: false, opened: '90%', scrolled: '90%' },
  ])('opens at $opened and, once its list scrolls, is $scrolled high', ({ grows, opened, scrolled }) => {
    const { sheet } = showSheet(grows);
    expect(sheet).toHaveStyle({ height: opened });
    // The heading sits directly inside the scrolling box, so its parent is the element that
    // carries the scroll handler.
    const list = screen.getByRole('heading', { name: 'Nueva hora' }).parentElement as HTMLElement;
    // Must be set before the event: the handler ignores a scroll whose `scrollTop` is 0.
    list.scrollTop = 40;
    fireEvent.scroll(list);
    expect(sheet).toHaveStyle({ height: scrolled });
  });

  it('answers the time picked last, and nothing while none is', async () => {
    const { onClose, sheet, user } = showSheet(false);
    const confirm = within(sheet).getByTestId('sheet_confirm');
    expect(confirm).toBeDisabled();
    await user.click(within(sheet).getByRole('button', { name: 'elegir' }));
    // Picking null after a time takes the choice back, so the confirm button is disabled again.
    await user.click(within(sheet).getByRole('button', { name: 'olvidar' }));
    expect(confirm).toBeDisabled();
    await user.click(within(sheet).getByRole('button', { name: 'elegir' }));
    await user.click(confirm);
    expect(onClose).toHaveBeenCalledExactlyOnceWith(choice);
  });
});
