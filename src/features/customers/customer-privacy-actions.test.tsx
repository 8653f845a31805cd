/*
 * Follows the anonymising of a customer from the confirmation dialog to the reloaded page. Placed
 * watches the two entries the component invalidates, customer 7 and the pending privacy requests,
 * so that their reloads become visible as requests. The `business` helper remembers whether the
 * anonymising succeeded and reports it in later reads of the customer. A deferred answer keeps the
 * request open in one case, to look at the button while it runs.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { deferred, type Answer } from '../../test/fake-business';
import { useWatch } from '../../core/providers/use-watch';
import { CustomerPrivacyActions } from './customer-privacy-actions';
import { customerDetailProvider } from './customer-providers';
import { detailJson, RECEPTION, receptionBusiness, showPage } from './customer.test-kit';
import { privacyRequestsProvider } from './privacy-providers';

/** The block as the file places it, plus the pending requests the list would show. */
function Placed() {
  // Watching is what makes the invalidations observable: each watched entry is fetched again, and
  // the recorded GETs can be counted.
  const file = useWatch(customerDetailProvider, 7);
  const requests = useWatch(privacyRequestsProvider);
  const customer = file.value?.summary;
  // The output shows "…" until the list has arrived and its length afterwards, which gives a test
  // something to wait for. Once the customer comes back anonymised, the action block gives way to
  // a plain text.
  return (
    <>
      <output data-testid="pending">{requests.value?.length ?? '…'}</output>
      {customer && !customer.anonymized && <CustomerPrivacyActions customer={customer} />}
      {customer?.anonymized && <p>anonimizado</p>}
    </>
  );
}

/**
 * `anonymize` may return a promise, so a case can hold the POST open for as long as it needs.
 */
function business(anonymize: () => Answer | Promise<Answer>) {
  const fake = receptionBusiness(RECEPTION);
  let anonymized = false;
  fake.on('GET customers/7', () => ({ json: { data: detailJson(7, 'Marta', {}, { anonymized }) } }));
  // The list stays empty throughout; the cases look at how often it is requested, not at what it
  // holds.
  fake.on('GET privacy-requests', () => ({ json: { data: [] } }));
  fake.on('POST customers/7/anonymize', async () => {
    const answer = await anonymize();
    // The flag changes only after the answer is in and only if it is a success, so with a 409 a
    // reload would still report the customer as not anonymised.
    if ((answer.status ?? 200) < 300) anonymized = true;
    return answer;
  });
  return fake;
}

describe('CustomerPrivacyActions', () => {
  it('asks for an explicit tick each time, and "Volver" or Escape sends nothing', async () => {
    const fake = business(() => ({ json: { data: {} } }));
    await showPage(<Placed />, fake);
    const user = userEvent.setup();

    await user.click(await screen.findByTestId('privacy_anonymize'));
    // The dialog is found by its accessible name, which comes from the title it points to with
    // aria-labelledby.
    expect(screen.getByRole('dialog', { name: '¿Anonimizar a este cliente?' })).toBeInTheDocument();
    expect(screen.getByTestId('anonymize_confirm')).toBeDisabled();
    await user.click(screen.getByTestId('anonymize_understood'));
    expect(screen.getByTestId('anonymize_confirm')).toBeEnabled();
    await user.click(screen.getByRole('button', { name: 'Volver' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await user.click(screen.getByTestId('privacy_anonymize'));
    // The tick belongs to the dialog's own state, which went away with "Volver", so an earlier
    // consent must not carry over to this opening.
    expect(screen.getByTestId('anonymize_understood')).not.toBeChecked();
    expect(screen.getByTestId('anonymize_confirm')).toBeDisabled();
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Counted after both ways out, so neither "Volver" nor Escape may have sent anything.
    expect(fake.requests('POST customers/7/anonymize')).toHaveLength(0);
  });

  it('anonymises once confirmed: busy meanwhile, then the file and the requests reload', async () => {
    const answer = deferred();
    const fake = business(() => answer.promise);
    await showPage(<Placed />, fake);
    const user = userEvent.setup();
    // Waits for the list's first load, so that the count of two at the end means one load plus one
    // reload. The selector keeps any other "0" on the page from matching.
    await screen.findByText('0', { selector: 'output' });

    await user.click(await screen.findByTestId('privacy_anonymize'));
    await user.click(screen.getByTestId('anonymize_understood'));
    await user.click(screen.getByTestId('anonymize_confirm'));
    // The deferred answer is still open, so the button stays disabled until it is resolved below.
    await waitFor(() => expect(screen.getByTestId('privacy_anonymize')).toBeDisabled());
    // The component passes on only the customer id; the `confirm` flag is expected in the request
    // body all the same.
    expect(fake.requests('POST customers/7/anonymize')[0]?.body).toEqual({ confirm: true });

    answer.resolve({ json: { data: {} } });
    expect(await screen.findByText('anonimizado')).toBeInTheDocument();
    expect(await screen.findByText('Cliente anonimizado.')).toBeInTheDocument();
    // The first load and the one set off by the invalidation. The customer's own reload is already
    // proven by the text "anonimizado".
    expect(fake.requests('GET privacy-requests')).toHaveLength(2);
  });

  it('a refusal shows the server message, re-enables the button and reloads nothing', async () => {
    const fake = business(() => ({ status: 409, json: { message: 'Tiene una cita en curso.' } }));
    await showPage(<Placed />, fake);
    const user = userEvent.setup();
    await user.click(await screen.findByTestId('privacy_anonymize'));
    await user.click(screen.getByTestId('anonymize_understood'));
    await user.click(screen.getByTestId('anonymize_confirm'));

    expect(await screen.findByText('Tiene una cita en curso.')).toBeInTheDocument();
    // The button comes back once the busy action has ended, which a refusal must not prevent.
    await waitFor(() => expect(screen.getByTestId('privacy_anonymize')).toBeEnabled());
    // A refusal skips both invalidations, so the first load of the customer remains the only one.
    expect(fake.requests('GET customers/7')).toHaveLength(1);
  });
});
