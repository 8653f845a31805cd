/*
 * Checks that a client can ask for the erasure of their own data, and that others cannot. The
 * answers are compared with the shared state, since a request must mark the customer and also
 * leave a record for the staff.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../server';
import type { DevState } from '../state';
import { EMAILS, fixedState, signIn, startFixedServer, TestClient } from '../test-support';

let state: DevState;
let server: DevServer;

beforeEach(async () => {
  state = fixedState();
  server = await startFixedServer(state);
});

afterEach(async () => {
  await server.close();
});

describe('own erasure request', () => {
  it('marks the profile and files one pending request for the staff', async () => {
    const marta = await signIn(server, EMAILS.customer);
    const answer = await marta.post('/profile/erasure-request');
    expect(answer.status).toBe(201);
    expect((await marta.get('/profile')).body.data).toMatchObject({ erasure_requested: true });
    // The mark is checked twice, in the profile answer and in the stored customer.
    expect(state.customers[0]?.erasureRequested).toBe(true);
    expect(state.erasureRequests).toEqual([
      expect.objectContaining({ customerId: state.customers[0]?.id, channel: 'app', status: 'pending' }),
    ]);
    expect(answer.body.data).toMatchObject({ channel: 'app', customer: { name: 'Marta Cliente' } });

    // Asking again succeeds with the same status but files nothing new, so a repeated click is
    // harmless.
    expect((await marta.post('/profile/erasure-request')).status).toBe(201);
    expect(state.erasureRequests).toHaveLength(1);
  });

  it('is for signed-in clients only', async () => {
    expect((await new TestClient(server).post('/profile/erasure-request')).status).toBe(401);
    const staff = await signIn(server, EMAILS.staff);
    expect((await staff.post('/profile/erasure-request')).status).toBe(403);
    // Neither refused call may leave a record behind.
    expect(state.erasureRequests).toEqual([]);
  });
});
