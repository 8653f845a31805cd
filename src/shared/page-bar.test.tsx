/*
 * Checks the back button's name, tooltip and click, using a hand-made page stack in place of a
 * shell's.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StackContext } from './navigation/navigation';
import { renderWithScope } from '../test/test-scope';
import { PageBar } from './page-bar';

describe('PageBar', () => {
  it('goes back with "Atrás", named and explained like every other page', async () => {
    const pop = vi.fn(() => true);
    // `canPop` must be true here; without a stack the bar draws no back button.
    renderWithScope(
      <StackContext.Provider value={{ canPop: true, pop }}>
        <PageBar title="Servicios y precios" />
      </StackContext.Provider>,
    );
    const back = screen.getByRole('button', { name: 'Atrás' });
    await userEvent.hover(back);
    // Awaited because the tooltip appears some time after the hover.
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Atrás');
    await userEvent.click(back);
    expect(pop).toHaveBeenCalledOnce();
  });
});
