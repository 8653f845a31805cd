/*
 * Runs AdminRepository against a client that records requests and plays back canned answers, so
 * both directions are checked: the request a call produces and the value it makes of the answer.
 * The bulk is a table of cases fed through one shared runner, which makes a new client and
 * repository per case and compares method, path, headers, body or file part, and result. The
 * separate tests after it cover what the table can't express: empty answers, a rejected validation
 * and malformed data. Model records come from the JSON fixtures, which the cases share and don't
 * modify.
 */
import { describe, expect, it } from 'vitest';

import { ApiException } from '../api/api-exception';
import { JsonDataError } from '../api/json';
import { WeekSlot } from '../models/admin';
import catalog from '../models/fixtures/admin-catalog.json';
import settings from '../models/fixtures/admin-settings.json';
import team from '../models/fixtures/admin-team.json';
import { recordingClient, type CannedAnswer, type RecordedRequest } from '../../test/recording-transport';
import { AdminRepository } from './admin-repository';

/**
 * The first account of the team fixture, id 7. The invite, updateMember and resendInvitation cases
 * wrap it in "data" as a single-item answer.
 */
const [member] = team.team.data;
const [anaStaff] = catalog.staff.data;
/**
 * The upload cases expect these same three bytes back from the recorder as a plain number list.
 */
const photo = new Uint8Array([0xff, 0xd8, 0xff]);

/**
 * One row of the table. What a row leaves out is still checked: no body, file or result means that
 * the runner expects undefined there, so a stray body or an unexpected return value fails the
 * case.
 */
interface Case {
  name: string;
  answer?: CannedAnswer;
  run: (repo: AdminRepository) => Promise<unknown>;
  method: string;
  /**
   * Left out, this counts as true in the runner; businessHours is the one case that sets it to
   * false.
   */
  path: string;
  /** Whether the bearer token goes with the request. */
  auth?: boolean;
  /**
   * The exact JSON text, compared as a string, so key order and left-out keys matter as much as
   * the values.
   */
  body?: string;
  file?: RecordedRequest['file'];
  /**
   * An object or list is matched as a subset of the answer, so a row names just the fields it
   * cares about; a text must be identical.
   */
  result?: unknown;
}

const asSettings = { json: { data: settings } };
/**
 * Shared by the cases that answer the full settings. It picks a few fields, and "layouts" is
 * checked by its size alone.
 */
const savedSettings = { name: 'Peluquería Lola', emailLayout: 'modern', layouts: { size: 2 } };

const cases: Case[] = [
  {
    name: 'settings',
    answer: asSettings,
    run: (repo) => repo.settings(),
    method: 'GET',
    path: 'business-settings',
    result: savedSettings,
  },
  {
    name: 'updateSettings sends the caller object unchanged, nulls included',
    answer: asSettings,
    // null and undefined differ here: a null phone must reach the server as null, whereas a key
    // holding undefined would vanish when the body becomes JSON. The nested rules object keeps its
    // snake_case key and the value -1 as given.
    run: (repo) =>
      repo.updateSettings({ name: 'Peluquería Lola', phone: null, rules: { buffer_minutes: -1 } }),
    method: 'PUT',
    path: 'business-settings',
    body: '{"name":"Peluquería Lola","phone":null,"rules":{"buffer_minutes":-1}}',
    result: savedSettings,
  },
  {
    name: 'sendTestEmail answers where the test went',
    answer: { json: { data: { sent_to: 'hola@peluqueria.test' } } },
    run: (repo) => repo.sendTestEmail('modern'),
    method: 'POST',
    path: 'business-settings/email-test',
    body: '{"layout":"modern"}',
    result: 'hola@peluqueria.test',
  },
  {
    name: 'sendTestEmail without "sent_to" answers the empty text',
    answer: { json: { data: {} } },
    // The answer has an item but no "sent_to", and readStr turns the missing value into an empty
    // text instead of failing.
    run: (repo) => repo.sendTestEmail('classic'),
    method: 'POST',
    path: 'business-settings/email-test',
    body: '{"layout":"classic"}',
    result: '',
  },
  {
    name: 'emailPreviewUrl',
    answer: { json: { data: { url: 'https://peluqueria.test/preview/abc' } } },
    run: (repo) => repo.emailPreviewUrl('classic'),
    method: 'POST',
    path: 'business-settings/email-preview',
    body: '{"layout":"classic"}',
    result: 'https://peluqueria.test/preview/abc',
  },
  {
    name: 'uploadLogo sends the file part "logo"',
    answer: asSettings,
    // An upload has no JSON body, so "body" stays out and the runner also expects no JSON content
    // type on the request.
    run: (repo) => repo.uploadLogo(photo, 'logo.png'),
    method: 'POST',
    path: 'business-settings/logo',
    file: { field: 'logo', fileName: 'logo.png', bytes: [0xff, 0xd8, 0xff] },
    result: savedSettings,
  },
  {
    name: 'deleteLogo',
    answer: { json: { data: { ...settings, logo_url: null } } },
    // The answer is the fixture with its logo set to null, which the model must turn into
    // undefined.
    run: (repo) => repo.deleteLogo(),
    method: 'DELETE',
    path: 'business-settings/logo',
    result: { logoUrl: undefined },
  },
  {
    name: 'businessHours is read without the token and never has labels',
    answer: {
      json: {
        data: [
          { weekday: 1, opens_at: '09:00', closes_at: '14:00', label: 'x' },
          { weekday: '2', opens_at: '16:00' },
        ],
      },
    },
    // The second row shows the lenient reading: weekday '2' as a text becomes the number 2, and
    // the missing closing time becomes an empty text. The label 'x' gets lost because the
    // repository passes just three values to WeekSlot.
    run: (repo) => repo.businessHours(),
    method: 'GET',
    path: 'business-hours',
    auth: false,
    result: [new WeekSlot(1, '09:00', '14:00'), new WeekSlot(2, '16:00', '')],
  },
  {
    name: 'saveBusinessHours keeps the order and drops labels',
    // Weekday 2 stands before weekday 1 on purpose: the slots must go out in the caller's order,
    // not sorted. The label 'Mañana' must not show up in the body.
    run: (repo) =>
      repo.saveBusinessHours([
        new WeekSlot(2, '16:00', '20:00'),
        new WeekSlot(1, '09:00', '14:00', 'Mañana'),
      ]),
    method: 'PUT',
    path: 'business-hours',
    body:
      '{"hours":[{"weekday":2,"opens_at":"16:00","closes_at":"20:00"},' +
      '{"weekday":1,"opens_at":"09:00","closes_at":"14:00"}]}',
    result: undefined,
  },
  {
    name: 'saveBusinessHours with no slots sends an empty list',
    run: (repo) => repo.saveBusinessHours([]),
    method: 'PUT',
    path: 'business-hours',
    body: '{"hours":[]}',
  },
  {
    name: 'categories include inactive ones',
    answer: { json: catalog.categories },
    // The query asks for inactive entries too, and the second result proves that such an entry
    // comes through with its flag false rather than being filtered out.
    run: (repo) => repo.categories(),
    method: 'GET',
    path: 'service-categories?include_inactive=1',
    result: [{ id: 1 }, { id: 2, isActive: false }],
  },
  {
    name: 'saveCategory for a new category with nothing else sends only the name',
    run: (repo) => repo.saveCategory(undefined, 'Uñas'),
    method: 'POST',
    path: 'service-categories',
    body: '{"name":"Uñas"}',
  },
  {
    name: 'saveCategory for a new category never sends the active flag',
    // isActive is false here, yet the body has no "is_active": with no id the repository sets that
    // key to undefined, and it drops out of the JSON. The other two changes are sent.
    run: (repo) => repo.saveCategory(undefined, 'Uñas', { sortOrder: 3, isActive: false, icon: 'unas' }),
    method: 'POST',
    path: 'service-categories',
    body: '{"name":"Uñas","sort_order":3,"icon":"unas"}',
  },
  {
    name: 'saveCategory of an existing one sends every given key in order',
    // The changes are given as icon, isActive, sortOrder but go out as sort_order, is_active,
    // icon, because the repository builds the body in its own order. The values 0 and false must
    // survive, so a truthiness check in place of the undefined check would break this case.
    run: (repo) => repo.saveCategory(2, 'Estética', { icon: 'spa', isActive: false, sortOrder: 0 }),
    method: 'PATCH',
    path: 'service-categories/2',
    body: '{"name":"Estética","sort_order":0,"is_active":false,"icon":"spa"}',
  },
  {
    name: 'saveCategory with an empty icon asks for the automatic one',
    // An empty icon is a value of its own and must be sent; leaving the key out would mean no
    // change to the icon.
    run: (repo) => repo.saveCategory(2, 'Estética', { icon: '' }),
    method: 'PATCH',
    path: 'service-categories/2',
    body: '{"name":"Estética","icon":""}',
  },
  {
    name: 'services include inactive ones',
    answer: { json: catalog.services },
    run: (repo) => repo.services(),
    method: 'GET',
    path: 'services?include_inactive=1',
    result: [{ id: 3 }, { id: 5, priceCents: 0, isActive: false }],
  },
  {
    name: 'saveService creates',
    // The missing id selects POST on the collection, where an id would select PATCH on the entry.
    // The undefined icon must not appear in the body.
    run: (repo) => repo.saveService(undefined, { name: 'Tinte', service_category_id: 1, icon: undefined }),
    method: 'POST',
    path: 'services',
    body: '{"name":"Tinte","service_category_id":1}',
  },
  {
    name: 'saveService changes',
    run: (repo) => repo.saveService(3, { price_cents: 2000 }),
    method: 'PATCH',
    path: 'services/3',
    body: '{"price_cents":2000}',
  },
  {
    name: 'staff include inactive ones',
    answer: { json: catalog.staff },
    run: (repo) => repo.staff(),
    method: 'GET',
    path: 'staff?include_inactive=1',
    result: [{ id: 2, isPubliclyBookable: false }, { id: 4 }],
  },
  {
    name: 'staffDetail',
    answer: { json: { data: anaStaff } },
    run: (repo) => repo.staffDetail(2),
    method: 'GET',
    path: 'staff/2',
    result: { id: 2, displayName: 'Ana', breaks: { length: 2 } },
  },
  {
    name: 'saveStaff creates and answers the professional',
    answer: { json: { data: anaStaff } },
    // Unlike saveCategory and saveService, this call reads the answer and returns the record, so
    // the case needs a staff answer and a result.
    run: (repo) => repo.saveStaff(undefined, { display_name: 'Ana', color: null }),
    method: 'POST',
    path: 'staff',
    body: '{"display_name":"Ana","color":null}',
    result: { id: 2, userId: 7 },
  },
  {
    name: 'saveStaff changes and answers the professional',
    answer: { json: { data: anaStaff } },
    run: (repo) => repo.saveStaff(2, { is_active: true }),
    method: 'PATCH',
    path: 'staff/2',
    body: '{"is_active":true}',
    result: { id: 2 },
  },
  {
    name: 'saveStaffSchedule sends labels of breaks only, an empty one included',
    // Covers the three label states of a break: 'Café' is sent, a missing one leaves the key out,
    // and an empty one is sent as "". The working slot has a label as well, which must be dropped.
    // The times 'a' and 'b' show that the texts go out just as given.
    run: (repo) =>
      repo.saveStaffSchedule(
        2,
        [new WeekSlot(1, '09:00', '14:00', 'Mañana')],
        [
          new WeekSlot(1, '11:00', '11:15', 'Café'),
          new WeekSlot(3, '12:00', '12:30'),
          new WeekSlot(4, 'a', 'b', ''),
        ],
      ),
    method: 'PUT',
    path: 'staff/2/schedule',
    body:
      '{"schedule":[{"weekday":1,"start_time":"09:00","end_time":"14:00"}],' +
      '"breaks":[{"weekday":1,"start_time":"11:00","end_time":"11:15","label":"Café"},' +
      '{"weekday":3,"start_time":"12:00","end_time":"12:30"},' +
      '{"weekday":4,"start_time":"a","end_time":"b","label":""}]}',
  },
  {
    name: 'syncStaffServices keeps the set order',
    // A Set iterates in insertion order, so 5 comes before 3 in the body; sorting the ids would
    // fail the case.
    run: (repo) => repo.syncStaffServices(2, new Set([5, 3])),
    method: 'PUT',
    path: 'staff/2/services',
    body: '{"services":[{"service_id":5},{"service_id":3}]}',
  },
  {
    name: 'syncStaffServices with an empty set sends an empty list',
    run: (repo) => repo.syncStaffServices(2, new Set()),
    method: 'PUT',
    path: 'staff/2/services',
    body: '{"services":[]}',
  },
  {
    name: 'uploadStaffPhoto sends the file part "photo"',
    answer: { json: { data: { photo_url: 'https://peluqueria.test/fotos/ana2.jpg' } } },
    run: (repo) => repo.uploadStaffPhoto(2, photo, 'ana.jpg'),
    method: 'POST',
    path: 'staff/2/photo',
    file: { field: 'photo', fileName: 'ana.jpg', bytes: [0xff, 0xd8, 0xff] },
    result: 'https://peluqueria.test/fotos/ana2.jpg',
  },
  {
    name: 'uploadStaffPhoto without "photo_url" answers none',
    answer: { json: { data: { id: 2 } } },
    // A missing address is accepted and gives undefined. An address of the wrong type is an error
    // instead, as the data error cases at the end check.
    run: (repo) => repo.uploadStaffPhoto(2, photo, 'ana.jpg'),
    method: 'POST',
    path: 'staff/2/photo',
    file: { field: 'photo', fileName: 'ana.jpg', bytes: [0xff, 0xd8, 0xff] },
    result: undefined,
  },
  {
    name: 'deleteStaffPhoto',
    // No answer is given, so the runner's default with an empty "data" object is played back, and
    // the call must return undefined.
    run: (repo) => repo.deleteStaffPhoto(2),
    method: 'DELETE',
    path: 'staff/2/photo',
  },
  {
    name: 'timeOff from a day on',
    answer: { json: team.timeOff },
    run: (repo) => repo.timeOff('2025-08-01'),
    method: 'GET',
    path: 'time-off?from=2025-08-01',
    result: [
      { id: 11, staffId: 2 },
      { id: 12, staffId: undefined },
    ],
  },
  {
    name: 'createTimeOff for the whole business sends a null professional',
    // The null professional must stay in the body as null, since that is what marks the absence as
    // one for the whole business.
    run: (repo) =>
      repo.createTimeOff({ staff_id: null, type: 'holiday', starts_at: '2025-12-25', ends_at: '2025-12-26' }),
    method: 'POST',
    path: 'time-off',
    body: '{"staff_id":null,"type":"holiday","starts_at":"2025-12-25","ends_at":"2025-12-26"}',
  },
  {
    name: 'deleteTimeOff',
    run: (repo) => repo.deleteTimeOff(11),
    method: 'DELETE',
    path: 'time-off/11',
  },
  {
    name: 'team',
    answer: { json: team.team },
    run: (repo) => repo.team(),
    method: 'GET',
    path: 'team',
    result: [
      { id: 7, isActive: true },
      { id: 9, invitationUrl: 'https://peluqueria.test/invitacion/abc' },
    ],
  },
  {
    name: 'invite answers the new account',
    answer: { json: { data: member } },
    run: (repo) =>
      repo.invite({ name: 'Ana Pérez', email: 'ana@peluqueria.test', role: 'staff', staff_id: 2 }),
    method: 'POST',
    path: 'team',
    body: '{"name":"Ana Pérez","email":"ana@peluqueria.test","role":"staff","staff_id":2}',
    result: { id: 7, staffName: 'Ana' },
  },
  {
    name: 'updateMember answers the changed account',
    answer: { json: { data: member } },
    run: (repo) => repo.updateMember(7, { staff_id: null }),
    method: 'PATCH',
    path: 'team/7',
    body: '{"staff_id":null}',
    result: { id: 7 },
  },
  {
    name: 'resendInvitation sends no body at all',
    answer: { json: { data: member } },
    // Neither "body" nor "file" is given, so the runner demands a POST with no body and no content
    // type, not one with an empty JSON object.
    run: (repo) => repo.resendInvitation(7),
    method: 'POST',
    path: 'team/7/invitation',
    result: { id: 7 },
  },
];

describe('AdminRepository', () => {
  // Each case gets its own client and repository, so no recorded request carries over from one row
  // to the next.
  it.each(cases)('$name', async ({ answer, run, method, path, auth = true, body, file, result }) => {
    const { client, requests } = recordingClient([answer ?? { json: { data: {} } }]);
    const value = await run(new AdminRepository(client));

    // Exactly one request per call; a retry or an extra reload after saving would fail here.
    expect(requests).toHaveLength(1);
    const [request] = requests;
    expect({
      method: request?.method,
      path: request?.path,
      body: request?.body,
      file: request?.file,
    }).toEqual({
      method,
      path,
      body,
      file,
    });
    // The repository passes the auth option for get and post, but not for put, patch, delete and
    // upload. The cases expect the token on those as well, so a change of the client's defaults
    // shows up here.
    expect(request?.headers.authorization).toBe(auth ? 'Bearer tok' : undefined);
    expect(request?.headers['content-type']).toBe(
      body === undefined ? undefined : 'application/json; charset=utf-8',
    );
    // The undefined check comes first because toMatchObject needs an object to compare with. It
    // also holds the void methods to returning nothing of the server's answer.
    if (result === undefined) expect(value).toBeUndefined();
    else if (typeof result === 'object' && result !== null) expect(value).toMatchObject(result);
    else expect(value).toBe(result);
  });

  // An answer with no text at all must still give a complete record. The defaults differ by model:
  // a professional counts as active, a team account as inactive.
  it.each([
    [
      'staffDetail',
      (repo: AdminRepository) => repo.staffDetail(2),
      { id: 0, displayName: '', isActive: true },
    ],
    ['invite', (repo: AdminRepository) => repo.invite({}), { id: 0, name: '', isActive: false }],
    ['saveStaff', (repo: AdminRepository) => repo.saveStaff(2, {}), { id: 0, schedule: [], breaks: [] }],
  ])('%s of an empty answer gives a default record', async (_name, run, expected) => {
    const { client } = recordingClient([{ text: '' }]);
    expect(await run(new AdminRepository(client))).toMatchObject(expected);
  });

  it('settings of an empty answer carry the defaults', async () => {
    const { client } = recordingClient([{ text: '' }]);
    const data = await new AdminRepository(client).settings();
    expect(data).toMatchObject({ name: '', emailLayout: 'classic' });
    // Spreading turns the layouts into key and label pairs, so the whole content is compared:
    // without any from the server, just 'classic' remains.
    expect([...data.layouts]).toEqual([['classic', 'Clásico']]);
  });

  it('validation errors reach the caller with their nested field names', async () => {
    const { client } = recordingClient([
      {
        status: 422,
        json: {
          message: 'Datos no válidos.',
          errors: { 'rules.buffer_minutes': ['Debe estar entre 0 y 60.'] },
        },
      },
    ]);
    // Catching the rejection turns it into a value that several expectations can look at. If the
    // call succeeded, the settings object would land here and fail the instance check.
    const failure = await new AdminRepository(client).updateSettings({}).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    // The dotted name is looked up as the server sent it, as one key, and the answer is the
    // message text rather than the list around it.
    expect((failure as ApiException).fieldError('rules.buffer_minutes')).toBe('Debe estar entre 0 y 60.');
  });

  // Where a missing value gets a default, one of the wrong type rejects the call. In the team case
  // the first account is valid, yet the bad second one fails the whole list, so the caller doesn't
  // get part of it.
  it.each([
    [
      'a photo address that is not a text',
      { data: { photo_url: 5 } },
      (repo: AdminRepository) => repo.uploadStaffPhoto(2, photo, 'a.jpg'),
    ],
    [
      'a limit that is not an object',
      { data: { limits: { buffer_minutes: 60 } } },
      (repo: AdminRepository) => repo.settings(),
    ],
    [
      'an invitation that is not an object',
      { data: [member, { id: 8, invitation: 'https://x.test' }] },
      (repo: AdminRepository) => repo.team(),
    ],
  ])('%s stops the operation with a data error', async (_name, json, run) => {
    const { client } = recordingClient([{ json }]);
    await expect(run(new AdminRepository(client))).rejects.toThrow(JsonDataError);
  });
});
