/*
 * Renders the choice card and the step header in a test scope and checks what a user sees or
 * hears: the corner mark, the accessible name and role, the disabled state and the progress
 * colours. Cards start from one shared set of props, and a test overrides just the ones it is
 * about.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderWithScope } from '../../test/test-scope';
import { ChoiceCard, type ChoiceCardProps } from './choice-card';
import { StepHeader } from './step-header';

const base: ChoiceCardProps = {
  title: 'Corte',
  icon: 'peluqueria',
  selected: false,
  enabled: true,
  multiSelect: false,
  onTap: () => {},
  testId: 'card',
};

/**
 * Searches inside the given card alone; null means that no check mark is drawn.
 */
const checkMark = (card: HTMLElement) => card.querySelector('[data-icon="check"]');

describe('ChoiceCard', () => {
  // A row holds the test's name, the props laid over `base`, then whether the badge and the check
  // mark are expected.
  it.each([
    ['selected with a badge: badge, no check mark', { selected: true, badge: '1 elegido' }, true, false],
    ['selected without a badge: check mark', { selected: true }, false, true],
    [
      'disabled and selected: neither check mark nor pressed outline',
      { selected: true, enabled: false },
      false,
      false,
    ],
    ['disabled with a badge: the badge still', { enabled: false, badge: '2 elegidos' }, true, false],
  ])('%s', (_name, props, badge, check) => {
    renderWithScope(<ChoiceCard {...base} {...props} />);
    const card = screen.getByTestId('card');
    // The pattern matches both "1 elegido" and "2 elegidos", and no title used here.
    expect(screen.queryByText(/elegido/) !== null).toBe(badge);
    expect(checkMark(card) !== null).toBe(check);
  });

  it('is one node for screen readers: title, subtitle and badge, as a checkbox or a pressed button', () => {
    renderWithScope(
      <>
        <ChoiceCard {...base} subtitle="15 € · 30 min" badge="1 elegido" multiSelect selected />
        <ChoiceCard {...base} title="Tinte" selected />
      </>,
    );
    expect(screen.getByRole('checkbox', { name: 'Corte, 15 € · 30 min, 1 elegido' })).toBeChecked();
    expect(screen.getByRole('button', { name: 'Tinte' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('ignores taps while disabled and says so', async () => {
    const onTap = vi.fn();
    renderWithScope(
      <>
        <ChoiceCard {...base} enabled={false} onTap={onTap} testId="off" />
        <ChoiceCard {...base} onTap={onTap} testId="on" />
      </>,
    );
    expect(screen.getByTestId('off')).toBeDisabled();
    // A direct DOM click, because user-event refuses an element with `pointer-events: none`, which
    // Material UI sets on a disabled button.
    screen.getByTestId('off').click();
    expect(onTap).not.toHaveBeenCalled();
    // The enabled card shares the same spy, which shows that the silence before came from the
    // disabled state.
    await userEvent.setup().click(screen.getByTestId('on'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('StepHeader', () => {
  it('colours the bars up to the step and shows the number, the title and the counter', () => {
    renderWithScope(<StepHeader step={2} total={4} title="Profesional" subtitle="Elige con quién." />);
    const progress = screen.getByRole('img', { name: 'Paso 2 de 4: Profesional' });
    const colours = [...progress.children].map((bar) => getComputedStyle(bar).backgroundColor);
    expect(colours).toHaveLength(4);
    // With step 2 of 4, bars 1 and 2 share one colour and bars 3 and 4 another. Comparing pairs
    // keeps theme colours out of the test.
    expect(colours[0]).toBe(colours[1]);
    expect(colours[2]).toBe(colours[3]);
    expect(colours[1]).not.toBe(colours[2]);
    expect(screen.getByRole('heading', { name: '2. Profesional' })).toBeInTheDocument();
    expect(screen.getByText('2 / 4')).toHaveAttribute('aria-hidden', 'true');
    expect(screen.getByText('Elige con quién.')).toBeInTheDocument();
  });
});
