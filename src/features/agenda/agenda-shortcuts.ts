import type { AgendaMode } from './agenda-range';

export type AgendaCommand =
  | { readonly kind: 'move'; readonly by: -1 | 1 }
  | { readonly kind: 'today' }
  | { readonly kind: 'reload' }
  | { readonly kind: 'mode'; readonly mode: AgendaMode }
  | { readonly kind: 'newBooking' }
  | { readonly kind: 'searchCustomer' }
  | { readonly kind: 'help' };

/** The parts of a key press the bindings read (a KeyboardEvent has them all). */
export interface KeyPress {
  readonly key: string;
  readonly code: string;
  readonly ctrlKey: boolean;
  readonly shiftKey: boolean;
  readonly altKey: boolean;
  readonly metaKey: boolean;
}

export interface ShortcutRights {
  readonly businessView: boolean;
  readonly mayCreate: boolean;
  readonly canSearchCustomers: boolean;
}

type Modifiers = 'none' | 'ctrl' | 'shift';

function modifiersOf(press: KeyPress): Modifiers | undefined {
  if (press.altKey || press.metaKey) return undefined;
  if (press.ctrlKey && !press.shiftKey) return 'ctrl';
  if (press.shiftKey && !press.ctrlKey) return 'shift';
  if (!press.ctrlKey && !press.shiftKey) return 'none';
  return undefined;
}

const DIGIT_MODES: Readonly<Record<string, AgendaMode>> = { 1: 'day', 2: 'week', 3: 'month', 4: 'team' };

/**
 * The agenda's binding for a key press, or undefined. Each binding wants exactly its modifiers;
 * Num Lock and Caps Lock are not modifiers here; digits count only on the main row, not the keypad.
 */
export function agendaShortcut(press: KeyPress, rights: ShortcutRights): AgendaCommand | undefined {
  const modifiers = modifiersOf(press);
  if (modifiers === 'shift') return press.key === '?' ? { kind: 'help' } : undefined;
  if (modifiers === 'ctrl') {
    return press.key.toLowerCase() === 'f' && rights.canSearchCustomers
      ? { kind: 'searchCustomer' }
      : undefined;
  }
  if (modifiers !== 'none') return undefined;
  switch (press.key) {
    case 'ArrowLeft':
      return { kind: 'move', by: -1 };
    case 'ArrowRight':
      return { kind: 'move', by: 1 };
    case 'F5':
      return { kind: 'reload' };
  }
  const letter = press.key.toLowerCase();
  if (letter === 't') return { kind: 'today' };
  if (letter === 'n') return rights.mayCreate ? { kind: 'newBooking' } : undefined;
  const mode = press.code.startsWith('Digit') ? DIGIT_MODES[press.key] : undefined;
  if (mode === undefined || (mode === 'team' && !rights.businessView)) return undefined;
  return { kind: 'mode', mode };
}
