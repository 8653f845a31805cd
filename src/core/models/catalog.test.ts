/*
 * Checks the readers of the public catalogue and of availability answers against fixture records.
 * Well-formed records pin the exact result, while hostile ones show which bad values become
 * defaults and which stop the read with JsonDataError. Prices get particular care: a price of zero
 * and an unknown price must stay distinct, both for a single service and for a quote's total.
 */
import { describe, expect, it } from 'vitest';

import { JsonDataError, readData, type JsonObject } from '../api/json';
import { Quote, Service, ServiceCategory, StaffAvailability, StaffMember } from './catalog';
import availability from './fixtures/availability.json';
import availabilityHostile from './fixtures/availability-hostile.json';
import catalog from './fixtures/catalog.json';
import hostile from './fixtures/catalog-hostile.json';

describe('catalogue records', () => {
  it('reads services, an empty icon as "servicio" and a zero price as a price', () => {
    // map also passes an index and the array, which fromJson ignores. It does not use "this"
    // either, so it can be handed over unbound.
    const [cut, consult] = readData(catalog.services).map(Service.fromJson);
    expect({ ...cut }).toEqual({
      id: 3,
      categoryId: 1,
      name: 'Corte de pelo',
      description: 'Lavado, corte y peinado.',
      priceCents: 1800,
      durationMinutes: 30,
      icon: 'tijeras',
      iconUrl: 'https://peluqueria.test/iconos/tijeras.svg',
    });
    // A zero price must arrive as 0, since undefined means that no price is set.
    expect(consult).toMatchObject({
      categoryId: undefined,
      description: undefined,
      priceCents: 0,
      icon: 'servicio',
    });
  });

  it('reads ill-typed service values leniently', () => {
    expect({ ...Service.fromJson(hostile.service as JsonObject) }).toEqual({
      id: 9,
      categoryId: undefined,
      name: '42',
      description: undefined,
      priceCents: 0,
      durationMinutes: 0,
      icon: 'servicio',
      iconUrl: undefined,
    });
  });

  it('reads categories with the default icon and no empty address', () => {
    const categories = readData(catalog.categories).map(ServiceCategory.fromJson);
    expect(categories.map((c) => ({ ...c }))).toEqual([
      { id: 1, name: 'Peluquería', icon: 'peine', iconUrl: undefined },
      { id: 2, name: 'Estética', icon: 'servicio', iconUrl: undefined },
    ]);
    expect(ServiceCategory.fromJson(hostile.category)).toMatchObject({
      icon: 'servicio',
      iconUrl: undefined,
    });
  });

  it('reads professionals and the services they offer', () => {
    const [ana, bruno] = readData(catalog.staff).map(StaffMember.fromJson);
    expect(ana).toMatchObject({ id: 2, displayName: 'Ana', color: '#1E88E5', awayUntil: undefined });
    expect([...(ana?.serviceIds ?? [])]).toEqual([3, 5]);
    expect(bruno).toMatchObject({ photoUrl: undefined, color: undefined, awayUntil: '2025-03-10' });

    const odd = StaffMember.fromJson(hostile.staff as JsonObject);
    // The ids are held in a set, so a repeated service counts once and order has no meaning for
    // equality.
    expect(odd.serviceIds).toEqual(new Set([3, 4]));
    expect(odd.color).toBeUndefined();
    expect(StaffMember.fromJson(hostile.staffServicesNotAList).serviceIds.size).toBe(0);
  });

  // An empty selection is accepted because every() is true for an empty list. [4, 3] passes as
  // order does not matter, and [3, 5] fails on 5 alone.
  it.each([
    [[], true],
    [[3], true],
    [[4, 3], true],
    [[3, 5], false],
  ])('offersAll(%j) is %s for a professional of {3, 4}', (ids, expected) => {
    expect(StaffMember.fromJson(hostile.staff as JsonObject).offersAll(ids)).toBe(expected);
  });

  // The reads are wrapped in functions so that they throw inside expect and not while this table
  // is being built.
  it.each([
    ['service description', () => Service.fromJson(hostile.serviceDescriptionNotAText as JsonObject)],
    ['staff away date', () => StaffMember.fromJson(hostile.staffAwayNotAText)],
  ])('a %s of the wrong type stops with a data error', (_label, read) => {
    expect(read).toThrow(JsonDataError);
  });
});

describe('availability records', () => {
  it('reads one row per professional with its quote and slots', () => {
    const [ana, bruno] = (availability as JsonObject[]).map(StaffAvailability.fromJson);
    expect(ana?.staffName).toBe('Ana');
    expect(ana?.slots).toEqual(['2025-03-03T10:00:00+01:00', '2025-03-03T10:30:00+01:00']);
    expect({ ...ana?.quote.items[0] }).toEqual({
      serviceId: 3,
      name: 'Corte de pelo',
      priceCents: 1800,
      durationMinutes: 30,
    });
    // Total price and total duration are read separately, so an unknown price leaves the 40
    // minutes intact.
    expect(bruno?.quote).toMatchObject({ totalPriceCents: undefined, totalDurationMinutes: 40 });
    expect(bruno?.quote.items[0]?.priceCents).toBeUndefined();
  });

  it('a quote without totals has an unknown price, not a free one', () => {
    const row = StaffAvailability.fromJson(availabilityHostile.quoteWithoutTotals as JsonObject);
    expect(row.quote).toEqual(Quote.fromJson(availabilityHostile.quoteWithoutTotals.quote as JsonObject));
    expect(row.quote.totalPriceCents).toBeUndefined();
    // A missing duration becomes 0, where a missing price stays undefined.
    expect(row.quote.totalDurationMinutes).toBe(0);
    expect(row.quote.items.map((i) => ({ ...i }))).toEqual([
      { serviceId: undefined, name: 'Corte', priceCents: undefined, durationMinutes: 0 },
    ]);
    // Slots are kept as text and not parsed: "1030" comes through although it has no colon.
    expect(row.slots).toEqual(['1030', '11:00']);
  });

  // The const assertion keeps the names as literal types, so each is accepted as a key of the
  // fixture.
  it.each(['quoteMissing', 'quoteNotAnObject', 'slotsNotAList'] as const)(
    '%s stops with a data error',
    (name) => {
      expect(() => StaffAvailability.fromJson(availabilityHostile[name] as JsonObject)).toThrow(
        JsonDataError,
      );
    },
  );
});
