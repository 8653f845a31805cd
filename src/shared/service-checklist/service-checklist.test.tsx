/*
 * Renders the checklist over a small hand-built catalogue and checks its headings, row texts, tick
 * states and the calls it makes to its caller. Two builders fill in whole records, so a test names
 * just the fields it depends on. The shared catalogue feeds the first two tests; the table at the
 * end passes its own, for a lone group and for no services.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Catalog, Service, ServiceCategory } from '../../core/models/catalog';
import { renderWithScope } from '../../test/test-scope';
import { ServiceChecklist } from './service-checklist';

/**
 * `more` is spread last, so a key given as undefined also replaces its default: `priceCents:
 * undefined` removes the 1500.
 */
function service(id: number, name: string, more: Partial<Service> = {}): Service {
  return {
    id,
    categoryId: undefined,
    name,
    description: undefined,
    priceCents: 1500,
    durationMinutes: 30,
    icon: 'servicio',
    iconUrl: undefined,
    ...more,
  };
}

const category = (id: number, name: string): ServiceCategory => ({
  id,
  name,
  icon: 'mujer',
  iconUrl: undefined,
});

/**
 * `\s` matches line breaks and no-break spaces alike, so the expected texts can be typed on one
 * line with plain spaces.
 */
const plain = (text: string | null) => (text ?? '').replace(/\s+/g, ' ');

describe('ServiceChecklist', () => {
  // Category 11 has no services and must give no heading. Service 2 has no category and falls into
  // the last group; service 3 costs 0, which must read differently from the missing price of
  // service 2.
  const catalog: Catalog = {
    services: [
      service(1, 'Corte', { categoryId: 10, description: 'Con lavado' }),
      service(2, 'Barba', { priceCents: undefined, durationMinutes: 20 }),
      service(3, 'Consulta', { categoryId: 10, priceCents: 0 }),
    ],
    staff: [],
    categories: [category(11, 'Vacía'), category(10, 'Mujer')],
  };

  it('lists the services under their headings with description and facts', () => {
    // Id 42 belongs to no service: it must tick nothing and disturb nothing.
    renderWithScope(<ServiceChecklist catalog={catalog} selected={[3, 42]} onChanged={() => {}} />);
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['Mujer', 'Otros servicios']);
    expect(plain(screen.getByTestId('service_1').textContent)).toBe('CorteCon lavado 15,00 € · 30 min');
    expect(plain(screen.getByTestId('service_2').textContent)).toBe('Barba20 min');
    expect(plain(screen.getByTestId('service_3').textContent)).toBe('ConsultaGratis · 30 min');
    expect(within(screen.getByTestId('service_3')).getByRole('checkbox')).toBeChecked();
    expect(within(screen.getByTestId('service_1')).getByRole('checkbox')).not.toBeChecked();
  });

  it('reports a tick and a clearing without changing the ticks itself', async () => {
    const onChanged = vi.fn();
    renderWithScope(<ServiceChecklist catalog={catalog} selected={[3]} onChanged={onChanged} />);
    const user = userEvent.setup();
    await user.click(screen.getByText('Corte'));
    await user.click(screen.getByText('Consulta'));
    expect(onChanged.mock.calls).toEqual([
      [1, true],
      [3, false],
    ]);
    // The `selected` prop is still [3], so the box stays ticked although its clearing was
    // reported.
    expect(within(screen.getByTestId('service_3')).getByRole('checkbox')).toBeChecked();
  });

  it.each([
    ['only services without category', [service(1, 'Corte')], ['Servicios']],
    ['no services', [], []],
  ])('with %s', (_name, services, headings) => {
    renderWithScope(
      <ServiceChecklist
        catalog={{ services, staff: [], categories: [] }}
        selected={[]}
        onChanged={() => {}}
      />,
    );
    // The `queryAll` form returns an empty array when there are no headings, where `getAll` would
    // throw.
    expect(screen.queryAllByRole('heading').map((h) => h.textContent)).toEqual(headings);
    if (services.length === 0) {
      expect(screen.getByText('Ahora mismo no hay servicios disponibles para reservar.')).toBeInTheDocument();
    }
  });
});
