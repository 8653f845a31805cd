// Test helpers of the customer pages: their records, a reception account on the fake business,
// and a page rendered signed in, with the snack bars and the location shown.
import type { ReactElement } from 'react';
import { screen } from '@testing-library/react';
import { useLocation } from 'react-router';
import type { JsonObject } from '../../core/api/json';
import { CustomerSummary } from '../../core/models/customer';
import { SnackbarProvider } from '../../shared/snackbar';
import { fakeBusiness, type FakeBusiness, type Json } from '../../test/fake-business';
import { businessScope, renderWithScope } from '../../test/test-scope';

/** The fake business with a reception account holding `permissions` signed in. */
export const receptionBusiness = (permissions: readonly string[]) =>
  fakeBusiness({ user: userJson(permissions) });

export function userJson(permissions: readonly string[]): Json {
  return {
    id: 4,
    name: 'Recepción',
    email: 'recepcion@salon.test',
    role: 'reception',
    permissions,
    staff_id: null,
    phone: null,
  };
}

export const RECEPTION = [
  'bookings.view_all',
  'bookings.create',
  'customers.view',
  'customers.notes',
  'privacy.manage',
];

export function customerJson(id: number, name: string, fields: Json = {}): Json {
  return {
    id,
    photo_version: null,
    name,
    email: null,
    phone: null,
    has_account: false,
    internal_notes: null,
    anonymized: false,
    erasure_requested: false,
    ...fields,
  };
}

/** The record a file hands its sections. */
export function customerSummary(id: number, name: string, fields: Json = {}): CustomerSummary {
  return CustomerSummary.fromJson(customerJson(id, name, fields) as JsonObject);
}

export function detailJson(id: number, name: string, fields: Json = {}, summary: Json = {}): Json {
  return {
    ...customerJson(id, name, summary),
    stats: { total_bookings: 0, completed: 0, cancelled: 0, no_shows: 0, last_visit: null },
    services_performed: [],
    upcoming_bookings: [],
    ...fields,
  };
}

export function agendaBookingJson(id: number, fields: Json = {}): Json {
  return {
    id,
    status: 'confirmed',
    starts_at: '2025-06-02T10:00:00',
    ends_at: '2025-06-02T10:30:00',
    customer: { id: 1, name: 'Marta Gil', email: null, phone: null },
    staff: { id: 2, display_name: 'Ana' },
    items: [{ service_id: 3, name: 'Corte', price_cents: 1500, duration_minutes: 30 }],
    total_price_cents: 1500,
    total_duration_minutes: 30,
    can: { reschedule: true, cancel: true },
    ...fields,
  };
}

/** Where the memory router is. */
export function LocationProbe() {
  const location = useLocation();
  return <output data-testid="location">{location.pathname}</output>;
}

/** The page rendered for a signed-in user of the fake business (or none, with `signedIn` false). */
export async function showPage(
  ui: ReactElement,
  business: FakeBusiness,
  { path = '/', signedIn = true }: { path?: string; signedIn?: boolean } = {},
) {
  const scope = await businessScope(business, { signedIn });
  const view = renderWithScope(
    <SnackbarProvider>
      {ui}
      <LocationProbe />
    </SnackbarProvider>,
    scope,
    path,
  );
  return { scope, view };
}

export const location = () => screen.getByTestId('location').textContent;
