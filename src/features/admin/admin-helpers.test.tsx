/*
 * Covers the helpers shared by the administration pages: reporting a write, refreshing cached data
 * and laying out a titled section. The reporting cases mostly use a recorder in place of the snack
 * bar; one mounts the real provider to show that a report survives its page. The refresh case
 * spies on the query client, and the section case compares positions in the rendered document.
 */
import { useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiException } from '../../core/api/api-exception';
import { catalogProvider, internalStaffProvider } from '../../core/providers/data-providers';
import { SnackbarProvider, useSnackbar } from '../../shared/snackbar';
import { createTestScope } from '../../test/test-scope';
import { adminSection, refreshCatalog, runAndReport, type ShowSnack } from './admin-helpers';

/**
 * Keeps each report in call order. A missing duration is recorded as undefined, which tells the
 * default time apart from the 6000 ms of a refusal.
 */
function recorder() {
  const shown: { message: string; durationMs: number | undefined }[] = [];
  const show: ShowSnack = (message, options) => shown.push({ message, durationMs: options?.durationMs });
  return { shown, show };
}

describe('runAndReport', () => {
  it('confirms a completed write with the success text for the default time', async () => {
    const { shown, show } = recorder();
    await runAndReport(show, async () => {}, 'Horario guardado.');
    expect(shown).toEqual([{ message: 'Horario guardado.', durationMs: undefined }]);
  });

  // The field texts are flattened in insertion order and joined by blanks, so two fields with two
  // texts and one text give three sentences in a row. A field with an empty list adds nothing: the
  // joined text is '' and the exception's own message is used instead.
  it.each<{ name: string; errors: Record<string, string[]>; reported: string }>([
    {
      name: 'every field text, fields and texts in order',
      errors: { 'rules.buffer_minutes': ['Demasiado.', 'Revisa el margen.'], name: ['Falta el nombre.'] },
      reported: 'Demasiado. Revisa el margen. Falta el nombre.',
    },
    { name: 'the message without field errors', errors: {}, reported: 'No se pudo guardar.' },
    {
      name: 'the message when the fields hold no text',
      errors: { name: [] },
      reported: 'No se pudo guardar.',
    },
  ])('reports a refusal for 6 s: $name', async ({ errors, reported }) => {
    const { shown, show } = recorder();
    const followUp = vi.fn();
    await runAndReport(
      show,
      async () => {
        // The rejection leaves the action at this point, so the follow-up behind it is skipped.
        // That is why a page puts its follow-ups inside the action: runAndReport itself resolves
        // even after a refusal.
        await Promise.reject(new ApiException(422, 'No se pudo guardar.', errors));
        followUp();
      },
      'Guardado.',
    );
    expect(followUp).not.toHaveBeenCalled();
    expect(shown).toEqual([{ message: reported, durationMs: 6000 }]);
  });

  it('lets any other error reach the caller without a report', async () => {
    const { shown, show } = recorder();
    const failure = new TypeError('roto');
    // Only an ApiException becomes a report; another error is rethrown as the same object and
    // nothing is shown.
    await expect(runAndReport(show, () => Promise.reject(failure), 'Guardado.')).rejects.toBe(failure);
    expect(shown).toEqual([]);
  });

  it('still reports a write that ends after its page was closed', async () => {
    // The promise's executor runs at once and replaces this placeholder, so the test decides when
    // the write ends.
    let finish: () => void = () => {};
    const done = new Promise<void>((resolve) => {
      finish = resolve;
    });
    // Set by the click on "Guardar" and awaited later, so the assertion runs after the report has
    // been made.
    let ended: Promise<void> = Promise.resolve();
    function Page() {
      const show = useSnackbar();
      return (
        <button
          onClick={() => {
            ended = runAndReport(show, () => done, 'Datos guardados.');
          }}
        >
          Guardar
        </button>
      );
    }
    // The provider sits outside the condition, so closing the page unmounts only Page and the
    // queue lives on.
    function App() {
      const [open, setOpen] = useState(true);
      return (
        <SnackbarProvider>
          {open && <Page />}
          <button onClick={() => setOpen(false)}>Cerrar página</button>
        </SnackbarProvider>
      );
    }
    render(<App />);
    const user = userEvent.setup();
    await user.click(screen.getByText('Guardar'));
    await user.click(screen.getByText('Cerrar página'));
    // The page must be gone before the write ends, or the test would not show that the report
    // outlives it.
    expect(screen.queryByText('Guardar')).toBeNull();
    // The write ends outside a user event, so act is needed to apply the provider's state update
    // before the test goes on.
    await act(async () => {
      finish();
      await ended;
    });
    expect(await screen.findByText('Datos guardados.')).toBeInTheDocument();
  });
});

describe('refreshCatalog', () => {
  it('invalidates the catalogue, then the internal team', () => {
    const scope = createTestScope();
    const invalidated = vi.spyOn(scope.queryClient, 'invalidateQueries');
    refreshCatalog(scope);
    // refreshCatalog returns without waiting, so both invalidations must have been started by now,
    // the catalogue's first.
    expect(invalidated.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
      catalogProvider.key(scope),
      internalStaffProvider.key(scope),
    ]);
  });
});

describe('adminSection', () => {
  it('puts a heading above its children, in their order', () => {
    render(
      adminSection(
        'Reglas de reserva',
        <>
          <p>primero</p>
          <p>segundo</p>
        </>,
      ),
    );
    const heading = screen.getByRole('heading', { name: 'Reglas de reserva' });
    // compareDocumentPosition gives a bit mask that can carry several flags, so the "following"
    // bit is masked out; it is set when b comes after a.
    const follows = (a: Element, b: Element) =>
      (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
    expect(follows(heading, screen.getByText('primero'))).toBe(true);
    expect(follows(screen.getByText('primero'), screen.getByText('segundo'))).toBe(true);
  });
});
