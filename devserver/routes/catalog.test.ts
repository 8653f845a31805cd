/*
 * Checks the catalogue lists over HTTP against a running dev server, as an anonymous client, a
 * customer and reception. Each test gets a fresh state and server. The server works on the same
 * state object the test holds, so a change made there before a request shows in the answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../server';
import type { DevState } from '../state';
import { EMAILS, fixedState, signIn, startFixedServer, TestClient } from '../test-support';

let state: DevState;
let server: DevServer;

beforeEach(async () => {
  state = fixedState();
  server = await startFixedServer(state);
});

// Waits for the server to close, so one test's server is gone before the next one starts.
afterEach(async () => {
  await server.close();
});

type Row = Record<string, unknown> & { id: number };

describe('the public catalogue', () => {
  it('lists active services with their icon in effect and no price where there is none', async () => {
    const answer = await new TestClient(server).get('/services?per_page=100');
    expect(answer.status).toBe(200);
    const services = answer.body.data as Row[];
    expect(services.map((s) => s.id)).not.toContain(10); // inactive
    expect(services.find((s) => s.id === 1)).toEqual({
      id: 1,
      category_id: 1,
      name: 'Corte de mujer',
      description: 'Lavado, corte y secado.',
      price_cents: 2800,
      duration_minutes: 45,
      icon: 'mujer', // no own choice: the category's icon
      icon_url: null,
    });
    expect(services.find((s) => s.id === 4)?.icon).toBe('barba');
    // null and 0 are different answers: service 7 has no price to show, service 8 costs nothing.
    expect(services.find((s) => s.id === 7)?.price_cents).toBeNull();
    expect(services.find((s) => s.id === 8)?.price_cents).toBe(0);
  });

  it('lists categories, and hides an inactive one', async () => {
    // Changed directly in the state before the request; the other three categories must keep their
    // order.
    const treatments = state.catalog.categories.find((category) => category.id === 4);
    if (treatments) treatments.isActive = false;
    const categories = (await new TestClient(server).get('/service-categories')).body.data as Row[];
    expect(categories.map((c) => [c.name, c.icon])).toEqual([
      ['Mujer', 'mujer'],
      ['Hombre y niños', 'hombre'],
      ['Color y mechas', 'coloracion'],
    ]);
  });

  it('shows clients the bookable professionals, with colour, services and the end of an absence', async () => {
    // This absence ends at 12:00, exactly when the vacation below begins. The two count as one, so
    // the expected away_until is the vacation's end, 2030-01-09T00:00:00, and not noon.
    state.calendar.timeOff.push({
      id: 90,
      staffId: 2,
      type: 'absence',
      startsAt: '2030-01-07T09:00:00',
      endsAt: '2030-01-07T12:00:00',
      reason: null,
    });
    state.calendar.timeOff.push({
      id: 91,
      staffId: 2,
      type: 'vacation',
      startsAt: '2030-01-07T12:00:00',
      endsAt: '2030-01-09T00:00:00',
      reason: null,
    });
    const staff = (await new TestClient(server).get('/staff')).body.data as Row[];
    expect(staff.map((s) => s.display_name)).toEqual(['Lucía', 'Javier', 'Carmen']);
    expect(staff[0]).toMatchObject({ color: '#C2185B', away_until: null, photo_url: null });
    // Asks only that this service be among hers in this exact shape; further services do not fail
    // the test.
    expect(staff[0]?.services).toEqual(expect.arrayContaining([{ id: 1, name: 'Corte de mujer' }]));
    expect(staff[1]).toMatchObject({ color: null, away_until: '2030-01-09T00:00:00' });
    // The seeded holiday of Carmen started two days ago.
    expect(staff[2]?.away_until).toBe('2030-01-12T00:00:00');
  });

  it('adds the internal professionals only for staff', async () => {
    const reception = await signIn(server, EMAILS.reception);
    const internal = (await reception.get('/staff?include_internal=1')).body.data as Row[];
    // Sara is the one added by the parameter: the plain list above ends with Carmen.
    expect(internal.map((s) => s.display_name)).toEqual(['Lucía', 'Javier', 'Carmen', 'Sara']);
    const customer = await signIn(server, EMAILS.customer);
    // Signed in without being staff gives 403; not signed in gives 401, because the account is
    // required first.
    expect((await customer.get('/staff?include_internal=1')).status).toBe(403);
    expect((await new TestClient(server).get('/staff?include_internal=1')).status).toBe(401);
  });
});
