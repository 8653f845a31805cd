/*
 * Checks the request and the outcome of each ProfileRepository method with a recording client. The
 * table covers JSON bodies, a file upload, a call without a token and the fallback text of
 * password recovery, and one shared test body compares them. A last test covers a profile field of
 * the wrong type.
 */
import { describe, expect, it } from 'vitest';

import { JsonDataError } from '../api/json';
import profile from '../models/fixtures/profile.json';
import { recordingClient, type CannedAnswer } from '../../test/recording-transport';
import { ProfileRepository } from './profile-repository';

interface Case {
  name: string;
  answer?: CannedAnswer;
  run: (repo: ProfileRepository) => Promise<unknown>;
  method: string;
  path: string;
  body?: string;
  /**
   * Left out means true; the password recovery cases set it to false and so require that no
   * authorization header is sent.
   */
  auth?: boolean;
  /**
   * A case without a file demands that the request has none.
   */
  file?: { field: string; fileName: string; bytes: number[] };
  result: unknown;
}

/**
 * Expected fields of the profile fixture, shared by the cases that use the default answer.
 */
const PROFILE = { name: 'Marta Gil', phone: '600123456', photoVersion: '1718000000' };

const cases: Case[] = [
  { name: 'get', run: (repo) => repo.get(), method: 'GET', path: 'profile', result: PROFILE },
  {
    name: 'update sends all four keys, an empty phone as empty text',
    // The argument lists its properties in another order than the expected body, so the text
    // comparison pins the key order written by update itself.
    run: (repo) =>
      repo.update({ name: 'Marta', notificationPreference: 'whatsapp', phone: '', whatsappOptIn: true }),
    method: 'PATCH',
    path: 'profile',
    body: '{"name":"Marta","phone":"","notification_preference":"whatsapp","whatsapp_opt_in":true}',
    result: PROFILE,
  },
  {
    name: 'uploadPhoto sends one file part "photo"',
    run: (repo) => repo.uploadPhoto(new Uint8Array([0xff, 0xd8, 0xff]), 'foto.jpg'),
    method: 'POST',
    path: 'profile/photo',
    file: { field: 'photo', fileName: 'foto.jpg', bytes: [0xff, 0xd8, 0xff] },
    result: PROFILE,
  },
  {
    name: 'deletePhoto',
    answer: { json: { data: { ...profile, photo_version: null } } },
    // The null photo_version of this answer has to reach the model as undefined.
    run: (repo) => repo.deletePhoto(),
    method: 'DELETE',
    path: 'profile/photo',
    result: { photoVersion: undefined },
  },
  {
    name: 'forgotPassword returns the server message',
    answer: { json: { message: 'Te hemos enviado un enlace.' } },
    run: (repo) => repo.forgotPassword('marta@correo.test'),
    method: 'POST',
    path: 'auth/forgot-password',
    body: '{"email":"marta@correo.test"}',
    auth: false,
    result: 'Te hemos enviado un enlace.',
  },
  ...[
    ['a number', { json: { message: 12 } }],
    ['missing', { json: { data: { message: 'anidado' } } }],
    ['an empty body', { text: '' }],
  ].map(([label, answer]): Case => ({
    name: `forgotPassword with a message that is ${label as string} says "Revisa tu correo."`,
    answer: answer as CannedAnswer,
    // A numeric message, one nested under data and an empty body each lack a text at the top
    // level, so the caller gets the fixed text instead of an error.
    run: (repo) => repo.forgotPassword('marta@correo.test'),
    method: 'POST',
    path: 'auth/forgot-password',
    body: '{"email":"marta@correo.test"}',
    auth: false,
    result: 'Revisa tu correo.',
  })),
];

describe('ProfileRepository', () => {
  it.each(cases)('$name', async ({ answer, run, method, path, body, auth = true, file, result }) => {
    const { client, requests } = recordingClient([answer ?? { json: { data: profile } }]);
    const value = await run(new ProfileRepository(client));

    expect(requests).toHaveLength(1);
    const [request] = requests;
    expect(request).toMatchObject({ method, path, body });
    expect(request?.file).toEqual(file);
    expect(request?.headers.authorization).toBe(auth ? 'Bearer tok' : undefined);
    // Text results must be identical, while a profile is compared on the listed fields.
    if (typeof result === 'string') expect(value).toBe(result);
    else expect(value).toMatchObject(result as object);
  });

  it('a phone of the wrong type stops the profile with a data error', async () => {
    // The number 600123456 must be refused, not converted to text.
    const { client } = recordingClient([{ json: { data: { ...profile, phone: 600123456 } } }]);
    await expect(new ProfileRepository(client).get()).rejects.toThrow(JsonDataError);
  });
});
