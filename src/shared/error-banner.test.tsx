/*
 * Renders the banner with a message and a button, then checks its role, its content and the order
 * of the two.
 */
import { screen } from '@testing-library/react';
import Button from '@mui/material/Button';
import { renderWithScope } from '../test/test-scope';
import { ErrorBanner } from './error-banner';

describe('ErrorBanner', () => {
  it('is a live region holding the message and, below it, the action', () => {
    renderWithScope(
      <ErrorBanner message="No se pudo guardar." action={<Button variant="outlined">Volver</Button>} />,
    );

    const banner = screen.getByRole('alert');
    expect(banner).toHaveTextContent('No se pudo guardar.');
    const action = screen.getByRole('button', { name: 'Volver' });
    expect(banner).toContainElement(action);
    // The result is a bit mask, so an exact match also rules out a button nested inside the
    // message's element.
    expect(screen.getByText('No se pudo guardar.').compareDocumentPosition(action)).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );
  });
});
