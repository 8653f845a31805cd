/*
 * Exercises the customer list page: the delayed search, its empty and failed states, the rows, and
 * what the user's permissions change. Each case scripts the answers of a fake business, renders
 * the screen at /clientes and judges it by what is shown and which requests were recorded. The
 * search cases swap in fake timers only after the first list has loaded and, where a result is
 * awaited, restore the real ones first, because the awaiting queries need running timers.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { notFound, type FakeBusiness } from '../../test/fake-business';
import CustomersScreen from './customers-screen';
import { customerJson, location, RECEPTION, receptionBusiness, showPage } from './customer.test-kit';

/**
 * A request without the `search` parameter yields null, so these lists distinguish "no search text
 * sent" from an empty one.
 */
const searches = (business: FakeBusiness) =>
  business.requests('GET customers').map((request) => request.query.get('search'));

/**
 * A missing parameter reaches `answer` as '', so callers handle only strings.
 */
function answerSearch(business: FakeBusiness, answer: (text: string) => unknown[]) {
  business.on('GET customers', (request) => ({
    json: { data: answer(request.query.get('search') ?? ''), meta: {} },
  }));
}

/**
 * The three records cover the contact combinations: phone and email, email alone, and neither.
 */
const marta = customerJson(1, 'Marta Gil', { phone: '600111222', email: 'marta@correo.es' });
const ana = customerJson(2, 'Ana Ruiz', { email: 'ana@correo.es' });
const luis = customerJson(3, 'Luis Sanz');

// Restores the clock even when a case fails before reaching its own switch back, so the next one
// does not start with frozen timers.
afterEach(() => {
  vi.useRealTimers();
});

describe('CustomersScreen', () => {
  it('lists the first customers at once, then searches only after a 400 ms pause in typing', async () => {
    const business = receptionBusiness(RECEPTION).on('GET privacy-requests', notFound);
    // Only the exact text "Ana" narrows the list; an untrimmed " Ana " would bring back all three
    // customers and fail the case.
    answerSearch(business, (text) => (text === 'Ana' ? [ana] : [marta, ana, luis]));
    await showPage(<CustomersScreen />, business, { path: '/clientes' });
    expect(await screen.findByTestId('customer_3')).toBeInTheDocument();
    expect(searches(business)).toEqual([null]);

    // Only the two timeout functions are replaced, which is what the typing pause is measured with
    // here; promises and the rest of the clock go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const field = screen.getByTestId('customer_search');
    // Changes are fired directly because user-event waits on timers between keystrokes, and those
    // are frozen here.
    fireEvent.change(field, { target: { value: ' A' } });
    act(() => vi.advanceTimersByTime(399));
    fireEvent.change(field, { target: { value: ' An' } });
    act(() => vi.advanceTimersByTime(399));
    fireEvent.change(field, { target: { value: ' Ana ' } });
    act(() => vi.advanceTimersByTime(399));
    // Three waits of 399 ms make 1197 ms in all, yet nothing was sent: each change has to restart
    // the pause, not just delay the first search.
    expect(searches(business)).toEqual([null]);
    // The last millisecond completes 400 ms since the final change, so the limit is checked from
    // both sides.
    act(() => vi.advanceTimersByTime(1));
    vi.useRealTimers();

    expect(await screen.findByText('ana@correo.es')).toBeInTheDocument();
    expect(screen.queryByTestId('customer_1')).toBeNull();
    // One search for three changes, with the blanks around the name removed.
    expect(searches(business)).toEqual([null, 'Ana']);
  });

  it('leaving the page before the pause ends searches nothing', async () => {
    const business = receptionBusiness(RECEPTION).on('GET privacy-requests', notFound);
    answerSearch(business, () => [marta]);
    const { view } = await showPage(<CustomersScreen />, business, { path: '/clientes' });
    await screen.findByTestId('customer_1');

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.change(screen.getByTestId('customer_search'), { target: { value: 'Marta' } });
    view.unmount();
    // Well past the 400 ms pause, so a timer that survived the unmount would have sent its search
    // by now.
    act(() => vi.advanceTimersByTime(1000));
    expect(searches(business)).toEqual([null]);
  });

  // The same empty answer needs two texts, depending on whether something was typed.
  it.each([
    ['the empty search of a business without customers', '', 'Todavía no tienes clientes.'],
    ['a search without a match', 'Zoe', 'No hay clientes que coincidan.'],
  ])('shows the empty text for %s', async (_name, typed, text) => {
    const business = receptionBusiness(RECEPTION).on('GET privacy-requests', notFound);
    answerSearch(business, () => []);
    await showPage(<CustomersScreen />, business, { path: '/clientes' });
    if (typed !== '') await userEvent.setup().type(screen.getByTestId('customer_search'), typed);
    // The typing pause uses up 400 ms of the default one-second wait, hence the longer limit.
    expect(await screen.findByText(text, undefined, { timeout: 2000 })).toBeInTheDocument();
  });

  it('shows each customer with the contacts present, and opens the file on a tap', async () => {
    const business = receptionBusiness(RECEPTION).on('GET privacy-requests', notFound);
    // Eva's phone is an empty string rather than null. It must count as absent, or her row would
    // start with a stray separator.
    answerSearch(business, () => [
      marta,
      ana,
      luis,
      customerJson(4, 'Eva', { phone: '', email: 'eva@x.es' }),
    ]);
    await showPage(<CustomersScreen />, business, { path: '/clientes' });
    const user = userEvent.setup();

    // The pattern wants digits to the end, which keeps other ids such as `customer_search` out.
    // The order found must be the order of the answer.
    const ids = (await screen.findAllByTestId(/^customer_\d+$/)).map((element) => element.dataset.testid);
    expect(ids).toEqual(['customer_1', 'customer_2', 'customer_3', 'customer_4']);
    // Text content joins the name and the contacts without a space, hence "Gil600111222". The
    // anchored patterns below also prove that nothing follows, such as a lone " · ".
    expect(screen.getByTestId('customer_1')).toHaveTextContent('Marta Gil600111222 · marta@correo.es');
    expect(screen.getByTestId('customer_2')).toHaveTextContent(/^Ana Ruizana@correo\.es$/);
    expect(screen.getByTestId('customer_3')).toHaveTextContent(/^Luis Sanz$/);
    expect(screen.getByTestId('customer_4')).toHaveTextContent(/^Evaeva@x\.es$/);

    await user.click(screen.getByTestId('customer_2'));
    expect(location()).toBe('/clientes/2');
  });

  it('a failed search offers a retry of the same search', async () => {
    const business = receptionBusiness(RECEPTION).on('GET privacy-requests', notFound);
    // Read at each request, so changing it lets the retry succeed without scripting the route
    // again.
    let fail = true;
    business.on('GET customers', () =>
      fail ? { status: 403, json: { message: 'No puedes ver los clientes.' } } : { json: { data: [marta] } },
    );
    await showPage(<CustomersScreen />, business, { path: '/clientes' });
    expect(await screen.findByRole('alert')).toHaveTextContent('No puedes ver los clientes.');

    fail = false;
    await userEvent.setup().click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByTestId('customer_1')).toBeInTheDocument();
    // The retry repeats the search with the same missing text: two requests, neither with a search
    // parameter.
    expect(searches(business)).toEqual([null, null]);
  });

  it('titles the page by the right to see every customer, and shows erasure requests only to privacy managers', async () => {
    const business = receptionBusiness(['customers.view_own']);
    answerSearch(business, () => [marta]);
    // A pending request is available on purpose: the banner must be missing because of the
    // permissions, not because the list is empty.
    business.on('GET privacy-requests', () => ({
      json: { data: [{ id: 5, channel: 'web', created_at: '2025-03-01T10:00:00', customer: null }] },
    }));
    await showPage(<CustomersScreen />, business, { path: '/clientes' });
    await screen.findByTestId('customer_1');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Mis clientes');
    expect(screen.queryByTestId('privacy_requests_banner')).toBeNull();
    // Hiding the banner is not enough; without the right the list must not even be requested.
    expect(business.requests('GET privacy-requests')).toHaveLength(0);
  });

  it('without a signed-in user the title is "Mis clientes"', async () => {
    const business = receptionBusiness(RECEPTION);
    answerSearch(business, () => []);
    // The business would grant the full reception rights, but the session is never started, so
    // they must not affect the title.
    await showPage(<CustomersScreen />, business, { path: '/clientes', signedIn: false });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Mis clientes');
  });

  it('a user who sees every customer and manages privacy gets the title "Clientes" and the banner', async () => {
    const business = receptionBusiness(RECEPTION);
    answerSearch(business, () => [marta]);
    business.on('GET privacy-requests', () => ({
      json: { data: [{ id: 5, channel: 'web', created_at: '2025-03-01T10:00:00', customer: null }] },
    }));
    await showPage(<CustomersScreen />, business, { path: '/clientes' });
    const banner = await screen.findByTestId('privacy_requests_banner');
    // The request has no customer attached and still counts as one.
    expect(within(banner).getByText('1 solicitud de baja pendiente')).toBeInTheDocument();
    // Anchored at both ends, so the title has to be this word alone.
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(/^Clientes$/);
  });
});
