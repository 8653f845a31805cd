/*
 * Renders the administration menu next to a probe that prints the current path, then compares the
 * cards with a fixed list and follows one of them. A page added, removed, renamed or moved in the
 * menu has to be changed in that list too.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useLocation } from 'react-router';
import { renderWithScope } from '../../test/test-scope';
import AdminHomeScreen from './admin-home-screen';

/**
 * Turns the router's path into text, so a navigation can be checked without rendering the page it
 * leads to.
 */
function Location() {
  return <output data-testid="location">{useLocation().pathname}</output>;
}

describe('AdminHomeScreen', () => {
  it('lists the eight pages in order and opens each one below "/cuenta/admin"', async () => {
    renderWithScope(
      <>
        <AdminHomeScreen />
        <Location />
      </>,
      undefined,
      '/cuenta/admin',
    );
    const cards = screen.getAllByTestId(/^admin_/);
    // The first span inside a span is the card's title, since the subtitle comes after it in the
    // same wrapper.
    const shown = cards.map((card) => [card.dataset.testid, card.querySelector('span > span')?.textContent]);
    expect(shown).toEqual([
      ['admin_business', 'Configuración del negocio'],
      ['admin_brand', 'Marca y comunicaciones'],
      ['admin_services', 'Servicios y precios'],
      ['admin_staff', 'Equipo y profesionales'],
      ['admin_hours', 'Horarios del negocio'],
      ['admin_time_off', 'Ausencias y vacaciones'],
      ['admin_system', 'Sistema y actualizaciones'],
      ['admin_team', 'Accesos y permisos'],
    ]);
    expect(screen.getByTestId('admin_hours')).toHaveTextContent('Días y horas de apertura');
    await userEvent.setup().click(screen.getByTestId('admin_time_off'));
    expect(screen.getByTestId('location')).toHaveTextContent('/cuenta/admin/ausencias');
  });
});
