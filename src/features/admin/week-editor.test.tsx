/*
 * Checks the time parser as a plain function and the week editor through its rendered controls.
 * showEditor mounts the editor and collects each week passed to onChanged, while addRange drives
 * the dialog from a day's add button to its confirm button. Tests then compare the visible chips
 * and texts, the dialog, or the last reported week. Because reports start empty, an untouched list
 * proves that a refused or cancelled step told the caller nothing.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { WeekSlot } from '../../core/models/admin';
import { renderWithScope } from '../../test/test-scope';
import { normalizeTime, WeekEditor } from './week-editor';

describe('normalizeTime', () => {
  // Three or four digits split before the last two, so "123" is read as 1:23 and becomes "01:23";
  // one or two digits are whole hours. Only a lower-case "h" is dropped, which is why "9H" fails,
  // and "9 h" leaves a space behind. "7:5" has too few minute digits, and digits outside 0-9 do
  // not count.
  it.each([
    ['9', '09:00'],
    ['930', '09:30'],
    ['1430', '14:30'],
    ['9.30', '09:30'],
    ['9h', '09:00'],
    ['9h30', '09:30'],
    ['123', '01:23'],
    ['  10:00  ', '10:00'],
    ['0', '00:00'],
    ['23:59', '23:59'],
    ['24:00', null],
    ['12:60', null],
    ['7:5', null],
    ['12345', null],
    ['9H', null],
    ['9 h', null],
    ['', null],
    ['١٠:٠٠', null],
    ['10:00:00', null],
  ])('%j gives %j', (text, time) => {
    expect(normalizeTime(text)).toBe(time);
  });
});

const slot = (weekday: number, start: string, end: string, label?: string) =>
  new WeekSlot(weekday, start, end, label);

/**
 * The label is left out when undefined, so a three-element row asserts that a range has no name at
 * all, as opposed to an empty one.
 */
const plain = (week: readonly WeekSlot[]) =>
  week.map((s) => [s.weekday, s.start, s.end, ...(s.label === undefined ? [] : [s.label])]);

function showEditor(slots: WeekSlot[], { breaksMode = false, keyPrefix = 'hours' } = {}) {
  const reports: (readonly WeekSlot[])[] = [];
  renderWithScope(
    <WeekEditor
      slots={slots}
      keyPrefix={keyPrefix}
      breaksMode={breaksMode}
      onChanged={(week) => reports.push(week)}
    />,
  );
  // Read at call time, so it follows later changes. Without any report it gives an empty list, the
  // same as for an emptied week; tests that need to tell these apart look at reports itself.
  const last = () => plain(reports[reports.length - 1] ?? []);
  return { reports, last, user: userEvent.setup() };
}

/**
 * The test ids are fixed to "hours", so this needs an editor with the default prefix. Passing a
 * name also needs breaks mode, since the name field is looked up by its label and the lookup
 * throws when it is absent.
 */
async function addRange(
  user: ReturnType<typeof userEvent.setup>,
  weekday: number,
  start: string,
  end: string,
  name?: string,
) {
  await user.click(screen.getByTestId(`hours_add_${weekday}`));
  const from = screen.getByTestId('hours_start');
  const to = screen.getByTestId('hours_end');
  // The dialog opens with proposed times, and typing would add to them, so both fields are cleared
  // first. An empty argument leaves its field blank.
  await user.clear(from);
  if (start !== '') await user.type(from, start);
  await user.clear(to);
  if (end !== '') await user.type(to, end);
  if (name !== undefined) await user.type(screen.getByLabelText('Nombre (opcional)'), name);
  await user.click(screen.getByTestId('hours_add_ok'));
}

const dialog = () => screen.queryByRole('dialog');

describe('WeekEditor', () => {
  it('shows every weekday, closed days and the ranges in the order given', () => {
    const { reports } = showEditor([
      slot(1, '16:00', '20:00'),
      slot(1, '10:00', '14:00'),
      slot(6, '10:00', '13:00'),
    ]);
    // Only weekdays 1 and 6 have ranges, so 7 − 2 = 5 days read as closed.
    expect(screen.getAllByText('Cerrado')).toHaveLength(5);
    expect(screen.getByTestId('hours_1_16:00')).toHaveTextContent('16:00–20:00');
    // The pattern matches Monday's chips but not "hours_add_1". The 16:00 chip stays first because
    // the given order is kept until the first change sorts the week.
    const monday = screen.getAllByTestId(/^hours_1_/).map((chip) => chip.dataset.testid);
    expect(monday).toEqual(['hours_1_16:00', 'hours_1_10:00']);
    expect(screen.getByTestId('hours_add_3')).toHaveAccessibleName('Añadir tramo el miércoles');
    expect(reports).toEqual([]);
  });

  it('proposes 10:00–14:00 on an empty day and 16:00–20:00 on a day with a range', async () => {
    const { user } = showEditor([slot(1, '10:00', '14:00')]);
    await user.click(screen.getByTestId('hours_add_2'));
    expect(screen.getByRole('dialog', { name: 'Martes: nuevo tramo' })).toBeInTheDocument();
    expect(screen.getByTestId('hours_start')).toHaveValue('10:00');
    expect(screen.getByTestId('hours_end')).toHaveValue('14:00');
    expect(screen.queryByLabelText('Nombre (opcional)')).toBeNull();
    await user.click(screen.getByText('Cancelar'));
    await user.click(screen.getByTestId('hours_add_1'));
    expect(screen.getByTestId('hours_start')).toHaveValue('16:00');
    expect(screen.getByTestId('hours_end')).toHaveValue('20:00');
  });

  it('adds a loosely typed range and reports the whole week, sorted', async () => {
    const { user, last, reports } = showEditor([slot(3, '09:00', '13:00'), slot(1, '16:00', '20:00')]);
    await addRange(user, 1, '9.30', '13h');
    expect(dialog()).toBeNull();
    expect(last()).toEqual([
      [1, '09:30', '13:00'],
      [1, '16:00', '20:00'],
      [3, '09:00', '13:00'],
    ]);
    expect(Object.isFrozen(reports[0])).toBe(true);
    const monday = screen.getAllByTestId(/^hours_1_/).map((chip) => chip.dataset.testid);
    expect(monday).toEqual(['hours_1_09:30', 'hours_1_16:00']);
  });

  // The first two rows fail on order, equal times included, and the next two because a text does
  // not read as a time. The last four overlap 10:00–14:00 in four ways: over its end, over its
  // start, inside it and around it.
  it.each([
    { start: '14:00', end: '14:00', error: 'La hora final debe ser posterior a la inicial.' },
    { start: '15:00', end: '14:00', error: 'La hora final debe ser posterior a la inicial.' },
    { start: 'diez', end: '09:00', error: 'Escribe las horas como 10:00.' },
    { start: '10:00', end: '', error: 'Escribe las horas como 10:00.' },
    { start: '13:00', end: '15:00', error: 'Se solapa con otro tramo de ese día.' },
    { start: '09:00', end: '10:30', error: 'Se solapa con otro tramo de ese día.' },
    { start: '11:00', end: '12:00', error: 'Se solapa con otro tramo de ese día.' },
    { start: '09:00', end: '15:00', error: 'Se solapa con otro tramo de ese día.' },
  ])('refuses $start–$end next to 10:00–14:00: $error', async ({ start, end, error }) => {
    const { user, reports } = showEditor([slot(4, '10:00', '14:00')]);
    await addRange(user, 4, start, end);
    expect(within(screen.getByRole('dialog')).getByRole('alert')).toHaveTextContent(error);
    // Everything typed stays for another try.
    expect(screen.getByTestId('hours_start')).toHaveValue(start);
    expect(screen.getByTestId('hours_end')).toHaveValue(end);
    expect(reports).toEqual([]);
  });

  // Overlap is tested with strict comparisons: for 14:00–16:00, 14:00 < 14:00 is false, so sharing
  // an endpoint is allowed.
  it.each([
    { weekday: 4, start: '14:00', end: '16:00', why: 'touching the end' },
    { weekday: 4, start: '08:00', end: '10:00', why: 'touching the start' },
    { weekday: 5, start: '11:00', end: '12:00', why: 'on another weekday' },
  ])('accepts a range $why', async ({ weekday, start, end }) => {
    const { user, last } = showEditor([slot(4, '10:00', '14:00')]);
    await addRange(user, weekday, start, end);
    expect(dialog()).toBeNull();
    expect(last()).toContainEqual([weekday, start, end]);
  });

  // "14:00" is a prefix of "14:00:00" and so sorts before it. The new range therefore counts as
  // starting before the old one ends, and is refused although the clock times only touch.
  it('compares given times with seconds as longer texts', async () => {
    const { user } = showEditor([slot(2, '10:00:00', '14:00:00')]);
    await addRange(user, 2, '14:00', '16:00');
    expect(within(screen.getByRole('dialog')).getByRole('alert')).toHaveTextContent(
      'Se solapa con otro tramo de ese día.',
    );
  });

  it('removes that very range and shows the day closed again', async () => {
    // Two equal ranges: only the pressed one goes.
    const { user, last } = showEditor([
      slot(2, '10:00', '14:00'),
      slot(2, '10:00', '14:00'),
      slot(5, '09:00', '13:00'),
    ]);
    const first = screen.getAllByTestId('hours_2_10:00')[0] as HTMLElement;
    await user.click(within(first).getByRole('button', { name: 'Quitar tramo' }));
    expect(last()).toEqual([
      [2, '10:00', '14:00'],
      [5, '09:00', '13:00'],
    ]);
    await user.click(
      within(screen.getByTestId('hours_2_10:00')).getByRole('button', { name: 'Quitar tramo' }),
    );
    expect(last()).toEqual([[5, '09:00', '13:00']]);
    expect(screen.getAllByText('Cerrado')).toHaveLength(6);
  });

  it('copies Monday over Tuesday to Friday and keeps the weekend', async () => {
    const { user, last } = showEditor([
      slot(1, '16:00', '20:00'),
      slot(1, '09:00', '13:00'),
      slot(2, '08:00', '09:00'),
      slot(5, '12:00', '22:00'),
      slot(6, '10:00', '14:00'),
      slot(7, '11:00', '12:00'),
    ]);
    await user.click(screen.getByTestId('hours_copy'));
    const workday = (weekday: number) => [
      [weekday, '09:00', '13:00'],
      [weekday, '16:00', '20:00'],
    ];
    // Tuesday's 08:00–09:00 and Friday's 12:00–22:00 are gone, replaced rather than merged. Monday
    // was given afternoon first, yet each day comes out by start because the whole week is sorted
    // before it is reported.
    expect(last()).toEqual([
      ...workday(1),
      ...workday(2),
      ...workday(3),
      ...workday(4),
      ...workday(5),
      [6, '10:00', '14:00'],
      [7, '11:00', '12:00'],
    ]);
  });

  it('offers the copy only while Monday has a range', async () => {
    const { user } = showEditor([slot(1, '10:00', '14:00'), slot(2, '10:00', '14:00')]);
    expect(screen.getByTestId('hours_copy')).toHaveTextContent('Copiar el lunes de martes a viernes');
    await user.click(
      within(screen.getByTestId('hours_1_10:00')).getByRole('button', { name: 'Quitar tramo' }),
    );
    // Tuesday still has its range here, so it is Monday alone that decides whether the button is
    // drawn.
    expect(screen.queryByTestId('hours_copy')).toBeNull();
  });

  it('in breaks mode names a range, leaves a blank name out and says "Sin descansos"', async () => {
    const { user, last } = showEditor([], { breaksMode: true });
    expect(screen.getAllByText('Sin descansos')).toHaveLength(7);
    await addRange(user, 1, '13:00', '14:00', '  Comida ');
    expect(screen.getByTestId('hours_1_13:00')).toHaveTextContent('13:00–14:00 · Comida');
    // Three spaces trim to nothing, so the label ends up undefined and the second row below has
    // three elements, while "  Comida " is stored trimmed.
    await addRange(user, 1, '17:00', '17:15', '   ');
    expect(last()).toEqual([
      [1, '13:00', '14:00', 'Comida'],
      [1, '17:00', '17:15'],
    ]);
  });

  it('gives its controls the caller prefix', async () => {
    const { user } = showEditor([slot(1, '10:00', '14:00')], { keyPrefix: 'staff_breaks', breaksMode: true });
    expect(screen.getByTestId('staff_breaks_1_10:00')).toBeInTheDocument();
    expect(screen.getByTestId('staff_breaks_copy')).toBeInTheDocument();
    await user.click(screen.getByTestId('staff_breaks_add_7'));
    expect(screen.getByTestId('staff_breaks_start')).toBeInTheDocument();
    expect(screen.getByTestId('staff_breaks_end')).toBeInTheDocument();
    expect(screen.getByTestId('staff_breaks_add_ok')).toBeInTheDocument();
  });

  it('cancelling adds nothing', async () => {
    const { user, reports } = showEditor([]);
    await user.click(screen.getByTestId('hours_add_1'));
    await user.click(screen.getByText('Cancelar'));
    expect(dialog()).toBeNull();
    expect(reports).toEqual([]);
    expect(screen.getAllByText('Cerrado')).toHaveLength(7);
  });
});
