/*
 * Runs the administration's JSON readers against fixtures for catalogue records, business
 * settings, time off and team accounts. The plain fixtures stand for ordinary server answers, the
 * hostile ones for missing or ill-typed values. Two outcomes are told apart: a lenient field turns
 * an odd value into some text, number or flag, while a strict one throws JsonDataError and no
 * record is built. The tests share no changing state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';

import { JsonDataError, readData, type JsonObject } from '../api/json';
import {
  AdminCategory,
  AdminService,
  AdminStaff,
  BusinessSettingsData,
  TeamMember,
  TimeOffItem,
  WeekSlot,
} from './admin';
import catalog from './fixtures/admin-catalog.json';
import catalogHostile from './fixtures/admin-catalog-hostile.json';
import settings from './fixtures/admin-settings.json';
import settingsHostile from './fixtures/admin-settings-hostile.json';
import team from './fixtures/admin-team.json';
import teamHostile from './fixtures/admin-team-hostile.json';

/**
 * Builds an expected slot; without a label the field stays undefined, as it does for working
 * hours.
 */
const slot = (weekday: number, start: string, end: string, label?: string) =>
  new WeekSlot(weekday, start, end, label);

describe('catalogue records of the administration', () => {
  it('reads categories, inactive ones and the automatic icon choice', () => {
    expect(readData(catalog.categories).map(AdminCategory.fromJson)).toEqual([
      {
        id: 1,
        name: 'Peluquería',
        isActive: true,
        icon: 'tijeras',
        iconChoice: 'tijeras',
        iconUrl: 'https://peluqueria.test/iconos/tijeras.svg',
      },
      {
        id: 2,
        name: 'Estética',
        isActive: false,
        icon: 'servicio',
        iconChoice: undefined,
        iconUrl: undefined,
      },
    ]);
  });

  it('reads services with a price always present', () => {
    const [cut, consult] = readData(catalog.services).map(AdminService.fromJson);
    expect(cut).toEqual({
      id: 3,
      priceCents: 1800,
      durationMinutes: 30,
      extraMinutes: 10,
      icon: 'tijeras',
      iconChoice: 'tijeras',
      iconUrl: 'https://peluqueria.test/iconos/tijeras.svg',
      categoryId: 1,
      name: 'Corte de pelo',
      description: 'Lavado, corte y peinado.',
      isActive: true,
    });
    // The price goes through readInt, so a service without one gives the number 0 and never
    // undefined, whereas the category stays undefined because 0 would look like an id.
    expect(consult).toMatchObject({
      priceCents: 0,
      extraMinutes: 0,
      icon: 'servicio',
      iconChoice: undefined,
      categoryId: undefined,
      description: undefined,
      isActive: false,
    });
  });

  it('reads professionals with services, schedule and labelled breaks', () => {
    const [ana, bruno] = readData(catalog.staff).map(AdminStaff.fromJson);
    expect(ana).toEqual({
      id: 2,
      userId: 7,
      displayName: 'Ana',
      photoUrl: 'https://peluqueria.test/fotos/ana.jpg',
      color: '#1E88E5',
      isActive: true,
      isPubliclyBookable: false,
      serviceIds: new Set([5, 3]),
      // The server's "label" on a working-hours row is not kept.
      schedule: [slot(1, '09:00', '14:00'), slot(1, '16:00', '20:00')],
      breaks: [slot(1, '11:00', '11:15', 'Café'), slot(3, '12:00', '12:30')],
    });
    // Equality of sets ignores order, so the ids are spread into an array to prove that 5 still
    // comes before 3.
    expect([...(ana?.serviceIds ?? [])]).toEqual([5, 3]);
    // toEqual does not compare classes, so a plain object with the same fields would have passed
    // above.
    expect(ana?.schedule[0]).toBeInstanceOf(WeekSlot);
    expect(ana?.schedule[0]?.label).toBeUndefined();
    expect(bruno).toMatchObject({
      userId: undefined,
      photoUrl: undefined,
      color: undefined,
      isActive: true,
      isPubliclyBookable: true,
      schedule: [],
      breaks: [],
    });
    expect(bruno?.serviceIds.size).toBe(0);
  });

  it('reads ill-typed values leniently; only exactly false deactivates', () => {
    // The active flag has a default of true, so an ill-typed value leaves the category active; the
    // name is turned into text instead of being refused.
    expect(AdminCategory.fromJson(catalogHostile.category)).toEqual({
      id: 8,
      name: '12',
      isActive: true,
      icon: 'servicio',
      iconChoice: undefined,
      iconUrl: undefined,
    });
    expect(AdminService.fromJson(catalogHostile.service as JsonObject)).toMatchObject({
      id: 9,
      name: '',
      priceCents: 1250,
      durationMinutes: 0,
      extraMinutes: 0,
      categoryId: 2,
      isActive: true,
    });
    const odd = AdminStaff.fromJson(catalogHostile.staff as JsonObject);
    expect(odd).toMatchObject({ displayName: 'true', isActive: true, isPubliclyBookable: true, breaks: [] });
    // A service object without "id" reads as 0; repeated ids collapse in the set.
    expect([...odd.serviceIds]).toEqual([3, 0]);
    // Times are kept as text without a format check: "900" stays "900" and is not turned into
    // "09:00", and an unusable end becomes an empty text.
    expect(odd.schedule).toEqual([slot(2, '900', '')]);
  });

  // These fields are read with strictTextOrNone, unlike names and times, which readStr converts.
  // Each row holds a function, so the reader runs only inside the expectation, where its error can
  // be caught.
  it.each([
    ['category icon choice', () => AdminCategory.fromJson(catalogHostile.categoryChoiceNotAText)],
    [
      'service description',
      () => AdminService.fromJson(catalogHostile.serviceDescriptionNotAText as JsonObject),
    ],
    ['service icon choice', () => AdminService.fromJson(catalogHostile.serviceChoiceNotAText)],
    ['break label', () => AdminStaff.fromJson(catalogHostile.breakLabelNotAText)],
  ])('a %s of the wrong type stops with a data error', (_label, read) => {
    expect(read).toThrow(JsonDataError);
  });
});

describe('BusinessSettingsData.fromJson', () => {
  it('reads the settings with their maps in the server order', () => {
    const data = BusinessSettingsData.fromJson(settings);
    expect(data).toMatchObject({
      name: 'Peluquería Lola',
      phone: '600111222',
      email: 'hola@peluqueria.test',
      address: undefined,
      brandColor: '#2F6E6F',
      logoUrl: 'https://peluqueria.test/logo.png',
      emailLayout: 'modern',
      iconKit: 'peluqueria',
    });
    // Spreading the map keeps its insertion order, so this also checks the order of the layouts;
    // the comparisons through Object.fromEntries below check only keys and values.
    expect([...data.layouts]).toEqual([
      ['classic', 'Clásico'],
      ['modern', 'Moderno'],
    ]);
    expect(Object.fromEntries(data.socialLinks)).toEqual({
      instagram: 'https://instagram.com/lola',
      whatsapp: '+34600111222',
    });
    expect(Object.fromEntries(data.rules)).toEqual({
      min_notice_minutes: 60,
      max_advance_days: 30,
      slot_step_minutes: 15,
    });
    expect(data.limits.get('max_advance_days')).toEqual({ max: 365, min: 1 });
    // Rules and limits are read independently: slot_step_minutes has the value 15 above but no
    // bounds, so code that looks up a limit must expect undefined.
    expect(data.limits.has('slot_step_minutes')).toBe(false);
  });

  it('gives the defaults for missing keys: one "classic" layout, empty maps', () => {
    const data = BusinessSettingsData.fromJson(settingsHostile.bare);
    expect(data).toMatchObject({ name: '', phone: undefined, emailLayout: 'classic', iconKit: undefined });
    // This default applies only when the whole "layouts" object is missing; an empty one gives an
    // empty map, as the next test shows.
    expect([...data.layouts]).toEqual([['classic', 'Clásico']]);
    expect([data.socialLinks.size, data.rules.size, data.limits.size]).toEqual([0, 0, 0]);
  });

  it('keeps an empty layout and an empty layout list, and reads odd values by their rules', () => {
    const data = BusinessSettingsData.fromJson(settingsHostile.odd as JsonObject);
    expect(data.name).toBe('7');
    // The fallback to "classic" uses ??, which replaces only a missing value, so an empty text
    // survives.
    expect(data.emailLayout).toBe('');
    expect(data.layouts.size).toBe(0);
    // Link values go through textForm and rule values through readInt, so odd entries become a
    // text or a number and the key is kept instead of being dropped.
    expect(Object.fromEntries(data.socialLinks)).toEqual({ web: 'null', maps: '12' });
    expect(Object.fromEntries(data.rules)).toEqual({
      buffer_minutes: 0,
      change_notice_hours: 0,
      constructor: 15,
    });
    // A limit must be an object, but its bounds are read leniently, so unusable ones become 0 and
    // the entry remains.
    expect(data.limits.get('buffer_minutes')).toEqual({ max: 0, min: 0 });
  });

  it('keeps keys that plain objects would treat specially as data', () => {
    // JSON.parse creates "__proto__" as an ordinary own key. Written in an object literal it would
    // address the prototype instead, and the reader would never see the entry.
    const data = BusinessSettingsData.fromJson(
      JSON.parse('{"social_links": {"__proto__": "https://x.test"}, "rules": {"x": 1}}') as JsonObject,
    );
    expect(data.socialLinks.get('__proto__')).toBe('https://x.test');
    // On a plain object this lookup would find the inherited constructor function; a map knows
    // only the keys put into it.
    expect(data.rules.get('constructor')).toBeUndefined();
  });

  // Each key of the fixture's "strict" object becomes one test named after it, so a case added
  // there is picked up without a change here.
  it.each(Object.entries(settingsHostile.strict))('a wrong %s stops with a data error', (_key, obj) => {
    expect(() => BusinessSettingsData.fromJson(obj as JsonObject)).toThrow(JsonDataError);
  });
});

describe('time off and team records', () => {
  it('reads absences and closing periods of the whole business', () => {
    // An undefined staffId is what marks the second entry as a closing period of the whole
    // business rather than one professional's absence.
    expect(readData(team.timeOff).map(TimeOffItem.fromJson)).toEqual([
      {
        id: 11,
        staffId: 2,
        type: 'vacation',
        startsAt: '2025-08-01T00:00:00+02:00',
        endsAt: '2025-08-15T23:59:59+02:00',
        reason: 'Verano',
      },
      {
        id: 12,
        staffId: undefined,
        type: 'holiday',
        startsAt: '2025-12-25T00:00:00',
        endsAt: '2025-12-26T00:00:00',
        reason: undefined,
      },
    ]);
    // A staffId of 0 must stay distinct from undefined, or an ill-typed id would turn one absence
    // into a closing of the whole business. The dates pass through as text, so "20250801" is not
    // reformatted.
    expect(TimeOffItem.fromJson(teamHostile.timeOff)).toEqual({
      id: 12,
      staffId: 0,
      type: '',
      startsAt: '20250801',
      endsAt: '',
      reason: undefined,
    });
  });

  it('reads accounts with and without an invitation', () => {
    const [ana, carla] = readData(team.team).map(TeamMember.fromJson);
    // The invitation fields come from a nested object; when it is missing an empty one takes its
    // place, which gives undefined texts and a false "sent" flag rather than an error.
    expect(ana).toEqual({
      id: 7,
      staffId: 2,
      name: 'Ana Pérez',
      email: 'ana@peluqueria.test',
      role: 'staff',
      staffName: 'Ana',
      invitationUrl: undefined,
      invitationReason: undefined,
      isActive: true,
      pendingInvitation: false,
      invitationSent: false,
    });
    expect(carla).toMatchObject({
      staffId: undefined,
      staffName: undefined,
      invitationUrl: 'https://peluqueria.test/invitacion/abc',
      invitationReason: 'No se pudo enviar el correo.',
      // Unlike the catalogue records, an account without "is_active" is inactive.
      isActive: false,
      pendingInvitation: true,
      invitationSent: false,
    });
  });

  it('reads account flags as true only when exactly true', () => {
    // The opposite default to the catalogue: an unclear flag there leaves a record active, while
    // here it leaves the account inactive. The name and e-mail are still converted leniently.
    expect(TeamMember.fromJson(teamHostile.member)).toMatchObject({
      name: '',
      email: '5',
      isActive: false,
      pendingInvitation: false,
      invitationSent: false,
    });
  });

  // The error concerns the whole account: no TeamMember is returned with the wrong field left out.
  it.each(Object.entries(teamHostile.strict))(
    'a wrong %s stops the account with a data error',
    (_key, obj) => {
      expect(() => TeamMember.fromJson(obj as JsonObject)).toThrow(JsonDataError);
    },
  );

  it('a reason of the wrong type stops the absence with a data error', () => {
    // Only the reason is strict in an absence; its type and times are converted to text, as the
    // hostile entry above shows.
    expect(() => TimeOffItem.fromJson(teamHostile.timeOffReasonNotAText)).toThrow(JsonDataError);
  });
});
