/*
 * Runs the whole app as a customer through the booking wizard, from services to professionals to
 * free times, with those lists answered from a fixture that holds unreadable records. Each step
 * checks exactly which entries are offered before moving on. At the end it leaves for another tab
 * and comes back, to see that the free time is still shown.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import salon from '../../core/models/fixtures/booking-wizard-hostile.json';
import { startApp } from '../../test/app-harness';

const tab = (name: string) =>
  within(screen.getByRole('navigation', { name: 'Secciones' })).getByRole('button', { name });

beforeEach(() => {
  // Just Date is faked. Timers stay real, because the `findBy` and `waitFor` polling and the
  // simulated clicks depend on them.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 4, 14, 9, 0));
});

afterEach(() => {
  vi.useRealTimers();
  // Changing tabs alters the address, which outlives the test; this puts the next one back at the
  // root path.
  window.history.replaceState(null, '', '/');
});

describe('the booking wizard over answers with unreadable records', () => {
  it('offers every readable service, professional and free time, and its tabs still work', async () => {
    const user = userEvent.setup();
    startApp({
      role: 'customer',
      answer: ({ path }) => {
        if (path === 'service-categories') return salon.categories;
        if (path === 'services') return salon.services;
        if (path === 'staff') return salon.staff;
        if (path === 'availability') return salon.availability;
        return undefined;
      },
    });

    await user.click(await screen.findByTestId('service_1'));
    // The anchored pattern collects every service row in page order, so an extra row fails the
    // check as surely as a missing one.
    expect(screen.getAllByTestId(/^service_\d+$/).map((s) => s.dataset.testid)).toEqual([
      'service_1',
      'service_2',
    ]);
    expect(screen.getByTestId('service_2')).toHaveTextContent('—');
    await user.click(screen.getByTestId('next'));

    await screen.findByTestId('staff_7');
    expect(screen.getAllByTestId(/^staff_\d+$/).map((s) => s.dataset.testid)).toEqual(['staff_7', 'staff_3']);
    expect(screen.getByTestId('staff_3')).toHaveTextContent('No disponible hasta el —');
    await user.click(screen.getByTestId('staff_7'));
    await user.click(screen.getByTestId('next'));

    const slot = await screen.findByTestId('slot_2025-05-20T10:00:00');
    expect(slot).toHaveTextContent('10:00');
    // Chips are shown for the selected day alone, so the free time of the 21st appears only in the
    // name of its calendar cell, checked next.
    expect(screen.getAllByTestId(/^slot_/).map((s) => s.dataset.testid)).toEqual([
      'slot_2025-05-20T10:00:00',
    ]);
    expect(screen.getByRole('button', { name: /^miércoles 21, 1 hora libre/ })).toBeInTheDocument();

    await user.click(tab('Mis citas'));
    await waitFor(() => expect(window.location.pathname).toBe('/mis-citas'));
    await user.click(tab('Reservar'));
    expect(await screen.findByTestId('slot_2025-05-20T10:00:00')).toBeVisible();
    expect(screen.queryByTestId('page_error')).toBeNull();
  });
});
