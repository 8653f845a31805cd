/*
 * Checks the fake business mostly through a real ApiClient, so both the route matching and the way
 * the client reads the answers are exercised. A test declares routes, sends requests, then
 * compares the answers with what `sent` or `requests` kept. Every business is created inside a
 * test because it registers an end-of-test check with `onTestFinished`.
 */
import { ApiClient } from '../core/api/api-client';
import { ApiException } from '../core/api/api-exception';
import { API_ROOT, deferred, fakeBusiness, type FakeBusiness } from './fake-business';

/**
 * A fixed token makes the authorization header predictable, and the empty `onUnauthorized` lets a
 * 401 surface simply as the rejected call.
 */
function clientOf(business: FakeBusiness) {
  return new ApiClient({
    baseUrl: API_ROOT,
    readToken: async () => 'tok',
    transport: business.transport,
    onUnauthorized: () => {},
  });
}

/**
 * Turns a rejection into a value that `toEqual` can compare. A call that succeeds gives undefined,
 * so it cannot pass for an expected failure.
 */
const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (error: unknown) => (error instanceof ApiException ? [error.statusCode, error.message] : error),
  );

describe('fakeBusiness', () => {
  it('answers a route by method and path, with its ":name" segments and the newest declaration first', async () => {
    // Order matters here: routes are tried from the last declared to the first. `bookings/5` meets
    // its literal route before the ":id" one, while `bookings/7` fails on the literal 5 and falls
    // through to ":id" with `params.id` "7".
    const business = fakeBusiness()
      .on('GET bookings', { json: { data: ['list'] } })
      .on('GET bookings/:id', (request) => ({ json: { data: `any ${request.params.id}` } }))
      .on('GET bookings/5', { json: { data: 'five' } })
      .on('PUT bookings/:id', (request) => ({ json: { data: request.body } }));
    const client = clientOf(business);

    expect(await client.get('bookings', { query: { from: '2025-06-02' } })).toEqual({ data: ['list'] });
    expect(await client.get('bookings/5')).toEqual({ data: 'five' });
    expect(await client.get('bookings/7')).toEqual({ data: 'any 7' });
    expect(await client.put('bookings/7', { notes: 'x' })).toEqual({ data: { notes: 'x' } });

    // The same method and path replace the earlier declaration instead of adding a second route.
    business.on('GET bookings', { json: { data: ['again'] } });
    expect(await client.get('bookings')).toEqual({ data: ['again'] });
  });

  it('keeps each request as sent: path, query, headers, body and upload', async () => {
    const business = fakeBusiness()
      .on('POST bookings', { status: 201, json: {} })
      .on('GET bookings', { json: { data: [] } })
      .on('POST profile/photo', { json: {} });
    const client = clientOf(business);
    await client.post('bookings', { auth: true, body: { service_ids: [3] } });
    await client.get('bookings', { query: { from: '2025-06-02' } });
    await client.upload('profile/photo', new Uint8Array([1, 2]), 'photo', 'foto.jpg');

    // `requests` applies the same matching as the answers do, so the GET to the same path is left
    // out.
    expect(business.requests('POST bookings').map((r) => r.body)).toEqual([{ service_ids: [3] }]);
    const [post, get, upload] = business.sent;
    expect(post?.headers.authorization).toBe('Bearer tok');
    expect(get?.path).toBe('bookings');
    expect(get?.query.get('from')).toBe('2025-06-02');
    // The upload's bytes are kept as a plain array, hence `[1, 2]` rather than a Uint8Array.
    expect(upload?.file).toEqual({ field: 'photo', fileName: 'foto.jpg', bytes: [1, 2] });
  });

  it('holds a route until released, and a deferred answer until resolved', async () => {
    const answer = deferred();
    const business = fakeBusiness()
      .on('GET staff', { json: { data: 'staff' } })
      .on('POST bookings', () => answer.promise);
    const client = clientOf(business);
    // The hold must be in place before the request goes out, since the transport looks through the
    // holds once, when the request arrives.
    const held = business.hold('GET staff');
    const settled: string[] = [];
    const staff = client.get('staff').then(() => settled.push('staff'));
    const booking = client.post('bookings').then(() => settled.push('booking'));
    // Lets the queued promise callbacks run first, so the empty list below means both calls are
    // really waiting and not merely that nothing has had time to happen.
    await new Promise((resolve) => setImmediate(resolve));
    expect(settled).toEqual([]);
    // Requests are recorded before any hold is awaited, so a waiting one is already visible.
    expect(business.sent.map((r) => r.path)).toEqual(['staff', 'bookings']);

    // Settled in the opposite order to sending, which shows that neither wait blocks the other.
    answer.resolve({ status: 201, json: { data: 1 } });
    await booking;
    held.release();
    await staff;
    expect(settled).toEqual(['booking', 'staff']);
  });

  it('fails requests as a dropped connection while offline, or one route at a time', async () => {
    const business = fakeBusiness()
      .on('GET staff', { json: { data: [] } })
      .on('GET services', 'offline');
    const client = clientOf(business);
    // The client reports a dropped connection as an ApiException with status 0, since no server
    // answer gave it one.
    const unreachable = [0, 'No se pudo conectar con el servidor. Revisa tu conexión e inténtalo de nuevo.'];
    expect(await failure(client.get('services'))).toEqual(unreachable);

    // The transport reads this flag on every request, so switching it affects the client that
    // already exists.
    business.offline = true;
    expect(await failure(client.get('staff'))).toEqual(unreachable);
    business.offline = false;
    expect(await client.get('staff')).toEqual({ data: [] });
  });

  it('finds nothing at another server unless its whole address is declared', async () => {
    const other = 'https://otro.es/wp-json/quelvan/v1';
    const business = fakeBusiness().on(`GET ${other}/business`, { json: { data: { name: 'Otro' } } });
    // Calls the transport directly because the client is bound to `API_ROOT`, and these addresses
    // lie outside it.
    const transport = (url: string) =>
      business.transport({ method: 'GET', url, headers: {}, signal: new AbortController().signal });

    expect(await (await transport(`${other}/business`)).bytes()).toEqual(
      new TextEncoder().encode('{"data":{"name":"Otro"}}'),
    );
    // An unmatched address outside the API root is treated as offline and is not listed as
    // unanswered, so this test does not fail when it ends.
    await expect(transport('https://nadie.es/wp-json/quelvan/v1/business')).rejects.toThrow('offline');
    expect(business.sent.map((r) => r.path)).toEqual([
      `${other}/business`,
      'https://nadie.es/wp-json/quelvan/v1/business',
    ]);
  });

  it('answers the signed-in user, or 401 for none', async () => {
    // `user: null` declares the route with a 401 answer, whereas leaving `user` out declares no
    // such route at all.
    expect(await clientOf(fakeBusiness({ user: { id: 2 } })).get('auth/me')).toEqual({ data: { id: 2 } });
    expect(await failure(clientOf(fakeBusiness({ user: null })).get('auth/me'))).toEqual([
      401,
      'Inicia sesión.',
    ]);
  });

  it('answers undeclared routes from `otherwise` when the test gives one', async () => {
    // The fallback is consulted before a request is listed as unanswered, so the end-of-test check
    // stays quiet.
    const business = fakeBusiness().otherwise({ json: { data: [] } });
    expect(await clientOf(business).get('anything/at/all')).toEqual({ data: [] });
  });

  // The undeclared route is answered 404 as a real server would, and the test fails when it ends.
  it.fails('fails the test that sent a request no route takes', async () => {
    // The request is answered normally, but "GET bookings" joins the unanswered list, and the hook
    // registered by this call throws once the test body is over.
    const business = fakeBusiness();
    expect(await failure(clientOf(business).get('bookings'))).toEqual([404, 'No encontrado.']);
  });
});
