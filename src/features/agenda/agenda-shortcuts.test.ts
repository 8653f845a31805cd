/*
 * Checks the shortcut table of the agenda as a pure function: a key press and the user's rights go
 * in, a command or undefined comes out. One table runs with every right granted, so its undefined
 * rows fail because of the keys alone, and a second test takes the rights away.
 */
import { agendaShortcut, type KeyPress, type ShortcutRights } from './agenda-shortcuts';

/**
 * Derives the physical code from the key: '1' gives Digit1, 't' gives KeyT and 'ArrowLeft' stays
 * as it is. The extras are spread last, so a row can replace the code, as the keypad one does with
 * Numpad1.
 */
const press = (key: string, extra: Partial<KeyPress> = {}): KeyPress => ({
  key,
  code: /^\d$/.test(key) ? `Digit${key}` : /^[a-z]$/i.test(key) ? `Key${key.toUpperCase()}` : key,
  ctrlKey: false,
  shiftKey: false,
  altKey: false,
  metaKey: false,
  ...extra,
});

const everything: ShortcutRights = { businessView: true, mayCreate: true, canSearchCustomers: true };
const nothing: ShortcutRights = { businessView: false, mayCreate: false, canSearchCustomers: false };

describe('agenda shortcuts', () => {
  it.each<[string, KeyPress, ReturnType<typeof agendaShortcut>]>([
    ['left', press('ArrowLeft'), { kind: 'move', by: -1 }],
    ['right', press('ArrowRight'), { kind: 'move', by: 1 }],
    ['T', press('t'), { kind: 'today' }],
    ['T with Caps Lock', press('T'), { kind: 'today' }],
    ['F5', press('F5'), { kind: 'reload' }],
    ['1', press('1'), { kind: 'mode', mode: 'day' }],
    ['2', press('2'), { kind: 'mode', mode: 'week' }],
    ['3', press('3'), { kind: 'mode', mode: 'month' }],
    ['4', press('4'), { kind: 'mode', mode: 'team' }],
    ['N', press('n'), { kind: 'newBooking' }],
    ['Ctrl+F', press('f', { ctrlKey: true }), { kind: 'searchCustomer' }],
    ['Shift+/ (US)', press('?', { code: 'Slash', shiftKey: true }), { kind: 'help' }],
    ["Shift+' (Spanish)", press('?', { code: 'Minus', shiftKey: true }), { kind: 'help' }],
    ['Shift+T', press('T', { shiftKey: true }), undefined],
    ['Ctrl+T', press('t', { ctrlKey: true }), undefined],
    ['Alt+T', press('t', { altKey: true }), undefined],
    ['Ctrl+Shift+F', press('F', { ctrlKey: true, shiftKey: true }), undefined],
    ['Meta+F', press('f', { metaKey: true }), undefined],
    ['F alone', press('f'), undefined],
    ['Ctrl+F5', press('F5', { ctrlKey: true }), undefined],
    ['keypad 1', press('1', { code: 'Numpad1' }), undefined],
    ['Shift+1', press('!', { code: 'Digit1', shiftKey: true }), undefined],
    ['? without Shift', press('?', { code: 'Slash' }), undefined],
    ['5', press('5'), undefined],
  ])('%s', (_name, keys, command) => {
    // Compares by content, because each call builds a new command object.
    expect(agendaShortcut(keys, everything)).toEqual(command);
  });

  it('leaves out what the user may not do', () => {
    // The same three presses give a command in the table above, so the missing right is the sole
    // difference.
    expect(agendaShortcut(press('4'), nothing)).toBeUndefined();
    expect(agendaShortcut(press('n'), nothing)).toBeUndefined();
    expect(agendaShortcut(press('f', { ctrlKey: true }), nothing)).toBeUndefined();
    // The rest is for everyone.
    expect(agendaShortcut(press('3'), nothing)).toEqual({ kind: 'mode', mode: 'month' });
    // The code here is just '?', which shows that help goes by the character and not by the key's
    // place.
    expect(agendaShortcut(press('?', { shiftKey: true }), nothing)).toEqual({ kind: 'help' });
  });
});
