/*
 * Renders RetryView with a message and a mock callback, then checks that the message appears in
 * the alert and that three presses give three calls, so the button neither disables itself nor
 * swallows repeated presses.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderWithScope } from '../test/test-scope';
import { RetryView } from './retry-view';

describe('RetryView', () => {
  it('shows the message in the error banner and calls back on every press of "Reintentar"', async () => {
    const onRetry = vi.fn();
    renderWithScope(<RetryView message="No se pudo conectar con el servidor." onRetry={onRetry} />);

    expect(screen.getByRole('alert')).toHaveTextContent('No se pudo conectar con el servidor.');
    const retry = screen.getByRole('button', { name: 'Reintentar' });
    await userEvent.click(retry);
    await userEvent.click(retry);
    await userEvent.click(retry);
    expect(onRetry).toHaveBeenCalledTimes(3);
  });
});
