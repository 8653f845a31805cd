/*
 * Checks who sees a customer's internal notes, what text a save sends, and what a cancelled or
 * refused edit leaves behind. The rendering cases use a fixed record, while the editing cases go
 * through FileNotes, which reads customer 7 from customerDetailProvider and passes the result down
 * as a prop. businessWithNotes closes that loop: a successful PATCH changes what its next GET
 * returns. Counting the recorded requests then tells a real reload from text that merely changed
 * on screen.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Json } from '../../test/fake-business';
import { useWatch } from '../../core/providers/use-watch';
import { CustomerNotesSection, NOTES_WARNING } from './customer-notes-section';
import { customerDetailProvider } from './customer-providers';
import { customerSummary, detailJson, RECEPTION, receptionBusiness, showPage } from './customer.test-kit';

/** The section as a file places it: fed by the file's entry, so a reload shows the new notes. */
function FileNotes({ canEdit }: { canEdit: boolean }) {
  // The id has to match both the routes scripted in businessWithNotes and the key the section
  // invalidates after a save, otherwise no reload would be seen.
  const { value } = useWatch(customerDetailProvider, 7);
  // Until the first GET is answered only the placeholder exists, which is why the cases reach the
  // edit button with an awaiting query.
  return value ? <CustomerNotesSection customer={value.summary} canEdit={canEdit} /> : <p>…</p>;
}

/**
 * `patch` decides how the server answers a save. The stored notes live in this call's closure, so
 * one case never sees the notes of another.
 */
function businessWithNotes(notes: string | null, patch: (body: Json) => { status?: number; json?: unknown }) {
  const business = receptionBusiness(RECEPTION);
  let current = notes;
  // The answer is built per request, so a GET after a successful PATCH carries the new notes.
  business.on('GET customers/7', () => ({
    json: { data: detailJson(7, 'Marta Gil', {}, { internal_notes: current }) },
  }));
  business.on('PATCH customers/7', (request) => {
    const answer = patch(request.body ?? {});
    // An answer without a status counts as 200, so `saved` stores the sent text, while a 422
    // leaves `current` as it was.
    if ((answer.status ?? 200) < 300) current = String(request.body?.internal_notes);
    return answer;
  });
  return business;
}

/**
 * The body carries no notes, so the new text can reach the screen only through a second GET.
 */
const saved = () => ({ json: { data: {} } });

describe('CustomerNotesSection', () => {
  // `shown: undefined` means the whole section is absent. Null and the empty string behave alike
  // for a reader, and only the edit right brings out the "Sin observaciones." text.
  it.each([
    { notes: null, canEdit: false, shown: undefined },
    { notes: '', canEdit: false, shown: undefined },
    { notes: 'Prefiere tardes.', canEdit: false, shown: 'Prefiere tardes.' },
    { notes: null, canEdit: true, shown: 'Sin observaciones.' },
  ])('notes $notes with edit right $canEdit', async ({ notes, canEdit, shown }) => {
    const customer = customerSummary(7, 'Marta', { internal_notes: notes });
    await showPage(
      <CustomerNotesSection customer={customer} canEdit={canEdit} />,
      receptionBusiness(RECEPTION),
    );
    // The heading stands for the section here: the component returns null, so nothing else of it
    // can be present.
    if (shown === undefined) {
      expect(screen.queryByRole('heading', { name: 'Observaciones internas' })).toBeNull();
      return;
    }
    expect(screen.getByRole('heading', { name: 'Observaciones internas' })).toBeInTheDocument();
    expect(screen.getByText(shown)).toBeInTheDocument();
    // Compared in both directions: the button must be there with the right and must be missing
    // without it.
    expect(screen.queryByTestId('notes_edit') !== null).toBe(canEdit);
    if (canEdit) expect(screen.getByTestId('notes_warning')).toHaveTextContent(NOTES_WARNING);
  });

  it('saves the trimmed text on every press, even unchanged, reloads the file and says so', async () => {
    const business = businessWithNotes('Prefiere tardes.', saved);
    await showPage(<FileNotes canEdit />, business);
    const user = userEvent.setup();

    await user.click(await screen.findByTestId('notes_edit'));
    const field = screen.getByTestId('notes_field');
    expect(field).toHaveValue('Prefiere tardes.');
    expect(field).toHaveAttribute('maxlength', '2000');
    await user.clear(field);
    // The blanks at both ends are typed on purpose; the request bodies checked below must hold
    // "Prefiere mañanas." without them.
    await user.type(field, '  Prefiere mañanas.  ');
    await user.click(screen.getByTestId('notes_save'));

    expect(await screen.findByText('Prefiere mañanas.')).toBeInTheDocument();
    expect(await screen.findByText('Observaciones guardadas.')).toBeInTheDocument();
    // One GET for the first load and one caused by the invalidation after the save.
    expect(business.requests('GET customers/7')).toHaveLength(2);

    // This time the text is left untouched. The dialog starts from the reloaded notes, so the
    // second request must repeat the first one's body.
    await user.click(screen.getByTestId('notes_edit'));
    await user.click(screen.getByTestId('notes_save'));
    // The save starts without being awaited by the click handler, so the second request is waited
    // for rather than read at once.
    await waitFor(() => expect(business.requests('PATCH customers/7')).toHaveLength(2));
    expect(business.requests('PATCH customers/7').map((request) => request.body)).toEqual([
      { internal_notes: 'Prefiere mañanas.' },
      { internal_notes: 'Prefiere mañanas.' },
    ]);
  });

  it('notes made only of blanks clear them', async () => {
    const business = businessWithNotes('Prefiere tardes.', saved);
    await showPage(<FileNotes canEdit />, business);
    const user = userEvent.setup();
    await user.click(await screen.findByTestId('notes_edit'));
    await user.clear(screen.getByTestId('notes_field'));
    // Three blanks trim to an empty string, which the fake business stores and the section then
    // shows as having no notes.
    await user.type(screen.getByTestId('notes_field'), '   ');
    await user.click(screen.getByTestId('notes_save'));

    expect(await screen.findByText('Sin observaciones.')).toBeInTheDocument();
    // Clearing sends an empty string, not null and not a missing field.
    expect(business.requests('PATCH customers/7')[0]?.body).toEqual({ internal_notes: '' });
  });

  it('"Cancelar" and Escape close without saving', async () => {
    const business = businessWithNotes('Prefiere tardes.', saved);
    await showPage(<FileNotes canEdit />, business);
    const user = userEvent.setup();
    await user.click(await screen.findByTestId('notes_edit'));
    // This addition lives only in the dialog's own state and must vanish with it.
    await user.type(screen.getByTestId('notes_field'), ' y sábados');
    await user.click(screen.getByRole('button', { name: 'Cancelar' }));
    await user.click(screen.getByTestId('notes_edit'));
    // Reopening mounts a new dialog whose draft starts from the customer's notes, so " y sábados"
    // is gone.
    expect(screen.getByTestId('notes_field')).toHaveValue('Prefiere tardes.');
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByTestId('notes_field')).toBeNull());
    expect(business.requests('PATCH customers/7')).toHaveLength(0);
  });

  it('a refused save shows the server message and leaves the file as it was', async () => {
    const business = businessWithNotes('Prefiere tardes.', () => ({
      status: 422,
      json: { message: 'Las observaciones son demasiado largas.' },
    }));
    await showPage(<FileNotes canEdit />, business);
    const user = userEvent.setup();
    await user.click(await screen.findByTestId('notes_edit'));
    // The draft becomes "Prefiere tardes.!", which differs from the stored text, so showing the
    // draft by mistake would make the exact text match below fail.
    await user.type(screen.getByTestId('notes_field'), '!');
    await user.click(screen.getByTestId('notes_save'));

    expect(await screen.findByText('Las observaciones son demasiado largas.')).toBeInTheDocument();
    expect(screen.getByText('Prefiere tardes.')).toBeInTheDocument();
    // Just the first load: a refused save returns before it invalidates the entry.
    expect(business.requests('GET customers/7')).toHaveLength(1);
  });
});
