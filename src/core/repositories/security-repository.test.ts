/*
 * Checks the two-factor calls of SecurityRepository for request, token and parsed result. The
 * cases share one test body that answers with the status fixture unless a case brings its own
 * answer. A separate test makes sure that malformed recovery codes are refused.
 */
import { describe, expect, it } from 'vitest';

import { JsonDataError } from '../api/json';
import status from '../models/fixtures/two-factor-status.json';
import { recordingClient, type CannedAnswer } from '../../test/recording-transport';
import { SecurityRepository } from './security-repository';

interface Case {
  name: string;
  answer?: CannedAnswer;
  run: (repo: SecurityRepository) => Promise<unknown>;
  method: string;
  path: string;
  body?: string;
  result: unknown;
}

/**
 * Expected reading of the status fixture, reused by the status, confirm and newRecoveryCodes
 * cases.
 */
const STATUS = { enabled: true, recoveryCodesLeft: 8, recoveryCodes: ['a1b2-c3d4', 'e5f6-g7h8', '12345'] };

const cases: Case[] = [
  { name: 'status', run: (repo) => repo.status(), method: 'GET', path: 'account/two-factor', result: STATUS },
  {
    name: 'setup sends no body at all',
    answer: {
      json: { data: { secret: 'JBSWY3DPEHPK3PXP', otpauth_uri: 'otpauth://totp/Marisol?secret=J' } },
    },
    run: (repo) => repo.setup(),
    method: 'POST',
    path: 'account/two-factor/setup',
    result: { secret: 'JBSWY3DPEHPK3PXP', otpauthUri: 'otpauth://totp/Marisol?secret=J' },
  },
  {
    name: 'confirm sends the code without surrounding blanks',
    // Blanks are cut at both ends and kept inside: '  123 456\n' goes out as '123 456'.
    run: (repo) => repo.confirm('  123 456\n'),
    method: 'POST',
    path: 'account/two-factor/confirm',
    body: '{"code":"123 456"}',
    result: STATUS,
  },
  {
    name: 'disable',
    answer: { json: { data: { enabled: false, recovery_codes_left: 0 } } },
    // This answer has no recovery_codes key, which must read as undefined and not as an empty
    // list.
    run: (repo) => repo.disable('secreta'),
    method: 'POST',
    path: 'account/two-factor/disable',
    body: '{"password":"secreta"}',
    result: { enabled: false, recoveryCodes: undefined },
  },
  {
    name: 'newRecoveryCodes',
    run: (repo) => repo.newRecoveryCodes('secreta'),
    method: 'POST',
    path: 'account/two-factor/recovery-codes',
    body: '{"password":"secreta"}',
    result: STATUS,
  },
  {
    name: 'an answer without a data object reads as the defaults',
    answer: { json: { data: [status] } },
    // The data here is a list holding a valid status; its first entry must not be picked up, so
    // the result shows the defaults.
    run: (repo) => repo.status(),
    method: 'GET',
    path: 'account/two-factor',
    result: { enabled: false, required: false, recoveryCodesLeft: 0, recoveryCodes: undefined },
  },
];

describe('SecurityRepository', () => {
  it.each(cases)('$name', async ({ answer, run, method, path, body, result }) => {
    const { client, requests } = recordingClient([answer ?? { json: { data: status } }]);
    const value = await run(new SecurityRepository(client));

    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ method, path, body });
    expect(requests[0]?.headers.authorization).toBe('Bearer tok');
    // Extra fields on the value are allowed, but the listed ones are compared in depth, so the
    // recovery codes must agree in number and order.
    expect(value).toEqual(expect.objectContaining(result as object));
  });

  it('codes that are not a list stop with a data error', async () => {
    // A text in place of the list must be refused rather than split into characters or dropped.
    const { client } = recordingClient([{ json: { data: { recovery_codes: 'a1b2' } } }]);
    await expect(new SecurityRepository(client).confirm('123456')).rejects.toThrow(JsonDataError);
  });
});
