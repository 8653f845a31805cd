/*
 * Checks how a profile is read from JSON: a full fixture field by field, two poor fixtures that
 * must end in the same defaults, and two with a wrong-typed text that must throw.
 */
import { describe, expect, it } from 'vitest';

import { JsonDataError, type JsonObject } from '../api/json';
import profile from './fixtures/profile.json';
import hostile from './fixtures/profile-hostile.json';
import { Profile } from './profile';

describe('Profile.fromJson', () => {
  it('reads the own profile', () => {
    expect({ ...Profile.fromJson(profile) }).toEqual({
      name: 'Marta Gil',
      email: 'marta@correo.test',
      photoVersion: '1718000000',
      phone: '600123456',
      notificationPreference: 'both',
      whatsappOptIn: true,
      erasureRequested: false,
    });
  });

  // "as const" keeps the names as literal types, so hostile[name] is checked against the fixture's
  // keys.
  it.each(['lenient', 'empty'] as const)(
    '%s: no preference reads "email", flags only when exactly true',
    (name) => {
      expect({ ...Profile.fromJson(hostile[name] as JsonObject) }).toEqual({
        name: '',
        email: '',
        photoVersion: undefined,
        phone: undefined,
        notificationPreference: 'email',
        whatsappOptIn: false,
        erasureRequested: false,
      });
    },
  );

  // Both optional texts are read strictly: a wrong type throws instead of passing for an absent
  // value.
  it.each(['photoVersionNotAText', 'phoneNotAText'] as const)('stops on %s with a data error', (name) => {
    expect(() => Profile.fromJson(hostile[name])).toThrow(JsonDataError);
  });
});
