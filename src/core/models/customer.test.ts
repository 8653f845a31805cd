/*
 * Reads customer fixtures as a short summary and as a full file, and compares the results with the
 * expected fields. The two are tied together, since the file must contain the same summary that
 * the object gives by itself. The remaining cases cover a customer without statistics, values that
 * are read leniently, and values that stop the read.
 */
import { describe, expect, it } from 'vitest';

import { JsonDataError, type JsonObject } from '../api/json';
import { Booking } from './booking';
import { CustomerDetail, CustomerSummary } from './customer';
import customer from './fixtures/customer.json';
import hostile from './fixtures/customer-hostile.json';

describe('CustomerSummary.fromJson', () => {
  it('reads a customer of the search results', () => {
    expect({ ...CustomerSummary.fromJson(customer) }).toEqual({
      id: 12,
      photoVersion: undefined,
      name: 'Marta Gil',
      email: 'marta@correo.test',
      phone: '600123456',
      hasAccount: true,
      internalNotes: 'Prefiere por la tarde.',
      anonymized: false,
      erasureRequested: false,
    });
  });

  // A flag that is merely truthy, such as 1 or a text, must not count as true.
  it('flags are true only when exactly true', () => {
    expect(CustomerSummary.fromJson(hostile.walkIn as JsonObject)).toMatchObject({
      hasAccount: false,
      anonymized: false,
      email: undefined,
    });
  });
});

describe('CustomerDetail.fromJson', () => {
  it('reads the file from the same object as the summary', () => {
    const detail = CustomerDetail.fromJson(customer);
    expect(detail.summary).toEqual(CustomerSummary.fromJson(customer));
    expect(detail).toMatchObject({
      totalBookings: 9,
      completed: 6,
      cancelled: 2,
      noShows: 1,
      lastVisit: '2025-02-14',
      servicesPerformed: [
        { name: 'Corte de pelo', times: 5 },
        { name: 'Consulta', times: 1 },
      ],
    });
    expect(detail.upcomingBookings).toHaveLength(1);
    // The rows have to be real Booking instances, not plain objects with the same fields.
    expect(detail.upcomingBookings[0]).toBeInstanceOf(Booking);
    expect(detail.upcomingBookings[0]?.serviceIds).toEqual([3]);
  });

  it('without stats reads zeros and no last visit', () => {
    // With no stats object the reader uses an empty one, so each count is read from undefined and
    // gives 0.
    expect(CustomerDetail.fromJson(hostile.walkIn as JsonObject)).toMatchObject({
      totalBookings: 0,
      completed: 0,
      cancelled: 0,
      noShows: 0,
      lastVisit: undefined,
      servicesPerformed: [],
      upcomingBookings: [],
    });
  });

  it('reads ill-typed values leniently, dropping non-object rows', () => {
    const detail = CustomerDetail.fromJson(hostile.lenientFile as JsonObject);
    expect(detail.summary.id).toBe(30);
    expect(detail).toMatchObject({
      totalBookings: 4,
      completed: 0,
      servicesPerformed: [{ name: 'Corte', times: 2 }],
    });
    expect(detail.upcomingBookings.map((b) => b.id)).toEqual([8]);
  });

  // One broken booking is enough to reject the whole file, unlike the non-object rows above, which
  // are dropped.
  it.each([
    'emailNotAText',
    'notesNotAText',
    'statsNotAnObject',
    'lastVisitNotAText',
    'upcomingBookingBroken',
  ] as const)('%s stops with a data error', (name) => {
    expect(() => CustomerDetail.fromJson(hostile[name] as JsonObject)).toThrow(JsonDataError);
  });
});
