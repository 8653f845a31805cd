/*
 * Tests the signed-in user: reading from JSON, permission checks and role names. Reading runs on
 * fixtures, while the permission and role tests build users directly through withPermissions and
 * so do not depend on the JSON readers.
 */
import { describe, expect, it } from 'vitest';

import { JsonDataError, type JsonObject } from '../api/json';
import user from './fixtures/user.json';
import hostile from './fixtures/user-hostile.json';
import { AppUser } from './user';

/**
 * Uses the inherited constructor, which copies the fields as given, so a test varies just the role
 * and the permissions.
 */
const withPermissions = (role: string, permissions: string[]) =>
  new AppUser({ id: 1, name: 'A', email: 'a@b.test', role, permissions, staffId: undefined });

describe('AppUser.fromJson', () => {
  it('reads a signed-in user', () => {
    expect({ ...AppUser.fromJson(user) }).toEqual({
      id: 7,
      name: 'Lucía Prieto',
      email: 'lucia@peluqueria.test',
      role: 'reception',
      permissions: ['bookings.view_all', 'bookings.create', 'customers.view'],
      staffId: undefined,
    });
  });

  it('reads ill-typed values leniently and missing keys as defaults', () => {
    // Permission entries come out as texts such as '1' and 'null' and keep their places beside
    // 'reports.view' instead of being dropped.
    expect({ ...AppUser.fromJson(hostile.lenient as JsonObject) }).toEqual({
      id: 7,
      name: '12',
      email: '',
      role: 'manager',
      permissions: ['1', 'null', 'reports.view'],
      staffId: 3,
    });
    expect({ ...AppUser.fromJson(hostile.empty) }).toEqual({
      id: 0,
      name: '',
      email: '',
      role: '',
      permissions: [],
      staffId: undefined,
    });
  });

  // phone is not a field of AppUser. It is read for its type check alone, and this case fails if
  // that seemingly idle read is removed.
  it.each(['permissionsNotAList', 'phoneNotAText'] as const)('stops on %s with a data error', (name) => {
    expect(() => AppUser.fromJson(hostile[name])).toThrow(JsonDataError);
  });
});

describe('AppUser permissions and role', () => {
  // Each row holds a title, the permissions held and the expected answers. The keys seesAll and
  // complete stand for getters; other keys are permission names given to can. Matching is exact:
  // 'bookings' does not grant 'bookings.view_all', and 'bookings.update' makes canComplete true
  // without granting 'bookings.complete_own' itself.
  const cases: [string, string[], Record<string, boolean>][] = [
    ['*', ['*'], { 'settings.manage': true, 'bookings.view_all': true, seesAll: true, complete: true }],
    ['none', [], { 'settings.manage': false, 'bookings.view_all': false, seesAll: false, complete: false }],
    [
      'own completion',
      ['bookings.complete_own'],
      { 'bookings.update': false, seesAll: false, complete: true },
    ],
    ['update', ['bookings.update'], { 'bookings.complete_own': false, complete: true }],
    ['prefix is not enough', ['bookings'], { 'bookings.view_all': false, complete: false }],
  ];
  it.each(cases)('%s', (_label, permissions, expected) => {
    const u = withPermissions('staff', permissions);
    // One test checks several keys, so the permission name is also passed to expect as the message
    // that a failure prints.
    for (const [key, value] of Object.entries(expected)) {
      if (key === 'seesAll') expect(u.seesAllAgendas).toBe(value);
      else if (key === 'complete') expect(u.canComplete).toBe(value);
      else expect(u.can(key), key).toBe(value);
    }
  });

  // An unknown role is shown as it came. 'toString' is in the table because a plain lookup would
  // find the method inherited from Object.prototype; only the label table's own keys may match.
  it.each([
    ['staff', 'Profesional', false],
    ['reception', 'Recepción', false],
    ['admin', 'Administración', false],
    ['customer', 'Cliente', true],
    ['manager', 'manager', false],
    ['toString', 'toString', false],
  ])('role %s reads "%s"', (role, label, isCustomer) => {
    const u = withPermissions(role, []);
    expect(u.roleLabel).toBe(label);
    expect(u.isCustomer).toBe(isCustomer);
  });
});
