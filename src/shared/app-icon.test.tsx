/*
 * Pins down AppIcon in three steps: its static key tables, the picker groups built from them, and
 * what it draws. Drawing has two outcomes that the tests tell apart by tag and data attribute: a
 * masked SPAN with `data-icon` for a local file, or an IMG with `data-icon-kind` for a server
 * address. The last tests cross from one to the other by firing the picture's error event, since a
 * failed address must end at the local icon.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { AppIcon } from './app-icon';

const kitTitles = [
  'Peluquería y barbería',
  'Estética y uñas',
  'Tatuajes y piercing',
  'Masajes y fisioterapia',
  'Clínica y salud',
  'Veterinaria y mascotas',
  'Reparaciones e informática',
];

/**
 * Returns what AppIcon has drawn at this moment. Call it again after an error or a rerender,
 * because an IMG giving way to a SPAN is a new element and the old reference is stale. The
 * `instanceof` check also narrows the type, so that callers can read `style`.
 */
function drawn(container: HTMLElement): HTMLElement {
  const element = container.firstElementChild;
  if (!(element instanceof HTMLElement)) throw new Error('nothing drawn');
  return element;
}

describe('AppIcon tables', () => {
  it('lists the 43 catalogue keys in kit order, the generic icon last', () => {
    const keys = [...AppIcon.labels.keys()];
    expect(keys).toHaveLength(43);
    // The catalogue is a Set made from the label keys and keeps their insertion order, so the
    // comparison covers order as well as content.
    expect([...AppIcon.catalog]).toEqual(keys);
    expect(keys.slice(0, 3)).toEqual(['mujer', 'hombre', 'nino']);
    expect(keys.at(-1)).toBe('servicio');
    expect(AppIcon.labels.get('nino')).toBe('Niño');
    expect(AppIcon.labels.get('huella')).toBe('Mascotas');
    expect(AppIcon.labels.get('servicio')).toBe('Genérico');
  });

  it('puts every catalogue key except the generic one in exactly one kit, in label order', () => {
    const kitKeys = [...AppIcon.kits.values()].flatMap((group) => group.keys);
    // One comparison proves several rules: a key in two kits would make the left side longer, a
    // key in none would make it shorter, and a misplaced one would break the order. The kits hold
    // 8 + 6 + 6 + 5 + 6 + 5 + 6 = 42 keys, and the generic one makes 43.
    expect([...kitKeys, 'servicio']).toEqual([...AppIcon.labels.keys()]);
    expect([...AppIcon.kits.keys()]).toEqual([
      'peluqueria',
      'estetica',
      'tatuajes',
      'masajes',
      'clinica',
      'veterinaria',
      'reparaciones',
    ]);
    expect([...AppIcon.kits.values()].map((group) => group.title)).toEqual(kitTitles);
  });

  it('keeps the interface icons out of the catalogue', () => {
    expect(AppIcon.uiIcons).toHaveLength(8);
    // An overlap would let an interface icon be offered as a service icon.
    for (const key of AppIcon.uiIcons) expect(AppIcon.catalog.has(key)).toBe(false);
  });

  it('has no label for keys outside the table, inherited names included', () => {
    // A plain object used as the table would find `constructor` on its prototype; a Map looks only
    // at its own entries. `perfil` is a real icon, but an interface one, so it carries no label.
    expect(AppIcon.labels.get('constructor')).toBeUndefined();
    expect(AppIcon.labels.get('perfil')).toBeUndefined();
  });
});

describe('AppIcon.grouped', () => {
  it('puts the given kit first, then the other kits in order, then "General"', () => {
    const groups = AppIcon.grouped('clinica');
    // `clinica` is fifth in the table: it moves to the front, the other six keep their relative
    // order, and it does not appear a second time.
    expect(groups.map((group) => group.title)).toEqual([
      'Clínica y salud',
      'Peluquería y barbería',
      'Estética y uñas',
      'Tatuajes y piercing',
      'Masajes y fisioterapia',
      'Veterinaria y mascotas',
      'Reparaciones e informática',
      'General',
    ]);
    expect(groups[0]?.keys).toEqual(['consulta', 'dental', 'analisis', 'vacuna', 'revision', 'corazon']);
    expect(groups.at(-1)).toEqual({ title: 'General', keys: ['servicio'] });
  });

  // The first five cases find no kit, so nothing is moved to the front. The last one does find its
  // kit, but that kit already leads the table, so the result is the same.
  it.each([
    ['an unknown kit', 'floristeria'],
    ['an inherited name', 'constructor'],
    ['the empty text', ''],
    ['null', null],
    ['no kit', undefined],
    ['the first kit', 'peluqueria'],
  ])('lists the seven kits in table order for %s', (_, kit) => {
    expect(AppIcon.grouped(kit).map((group) => group.title)).toEqual([...kitTitles, 'General']);
  });

  it('hands out a fresh list each time', () => {
    const first = AppIcon.grouped('tatuajes');
    first.pop();
    // Eight is the seven kits plus "General". Had the popped array been shared between calls, this
    // would be seven.
    expect(AppIcon.grouped('tatuajes')).toHaveLength(8);
  });
});

describe('AppIcon drawing a local icon', () => {
  // Keys are matched exactly against the catalogue and the interface set. `tatuajes` names a kit
  // while the icon is `tatuaje`, so it falls to the generic drawing; `toString` does too, as a Set
  // does not see inherited names.
  it.each([
    ['a catalogue key', 'piercing', 'piercing'],
    ['an interface key', 'perfil', 'perfil'],
    ['another interface key', 'chevron-derecha', 'chevron-derecha'],
    ['an unknown key', 'unicornio', 'servicio'],
    ['an inherited name', 'toString', 'servicio'],
    ['a kit key that is no icon', 'tatuajes', 'servicio'],
    ['the empty key', '', 'servicio'],
  ])('draws %s as its file', (_, icon, expected) => {
    const { container } = render(<AppIcon icon={icon} size={24} />);
    expect(drawn(container)).toHaveAttribute('data-icon', expected);
  });

  it('is a square of the given size, hidden from assistive technology', () => {
    const { container } = render(<AppIcon icon="reservar" size={36} />);
    const icon = drawn(container);
    expect(icon).toHaveStyle({ width: '36px', height: '36px' });
    expect(icon).toHaveAttribute('aria-hidden', 'true');
    expect(screen.queryAllByRole('img')).toHaveLength(0);
  });

  it('paints in the given colour, else in the surrounding one', () => {
    const tinted = render(<AppIcon icon="check" size={24} color="rgb(10, 20, 30)" />);
    // The tint is the background of a box masked by the drawing, so it shows up as
    // `backgroundColor` and not as `color`.
    expect(drawn(tinted.container).style.backgroundColor).toBe('rgb(10, 20, 30)');
    const plain = render(<AppIcon icon="check" size={24} />);
    // Lower-casing accepts the keyword however the style object spells it.
    expect(drawn(plain.container).style.backgroundColor.toLowerCase()).toBe('currentcolor');
  });
});

describe('AppIcon drawing a server icon', () => {
  // Only the path decides the kind, in lower case and without query or fragment:
  // `/icon.php?file=corte.svg` has the path `/icon.php` and counts as a bitmap. Either kind is
  // drawn by the same IMG; the kind shows only in the data attribute.
  it.each([
    ['a lower-case SVG path', 'https://salon.example/icons/corte.svg', 'svg'],
    ['an upper-case SVG path', 'https://salon.example/icons/CORTE.SVG', 'svg'],
    ['an SVG path with a query', 'https://salon.example/corte.svg?v=3', 'svg'],
    ['an SVG path with a fragment', 'https://salon.example/corte.svg#top', 'svg'],
    ['a PNG path', 'https://salon.example/icons/corte.png', 'bitmap'],
    ['".svg" only in the query', 'https://salon.example/icon.php?file=corte.svg', 'bitmap'],
    ['".svg" only in a folder name', 'https://salon.example/icons.svg/corte', 'bitmap'],
  ])('draws %s as %s', (_, iconUrl, kind) => {
    const { container } = render(<AppIcon icon="peluqueria" size={30} iconUrl={iconUrl} />);
    const image = drawn(container);
    expect(image.tagName).toBe('IMG');
    expect(image).toHaveAttribute('src', iconUrl);
    expect(image).toHaveAttribute('data-icon-kind', kind);
    expect(image).toHaveAttribute('width', '30');
    expect(image).toHaveAttribute('height', '30');
    expect(image).toHaveAttribute('alt', '');
    expect(screen.queryAllByRole('img')).toHaveLength(0);
  });

  it.each([
    ['an empty address', ''],
    ['no address', null],
    ['a relative address', 'iconos/corte.svg'],
    ['a script address', 'javascript:alert(1)'],
    ['an inline picture', 'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg"/>'],
    ['text that is no address', 'http://[::1'],
    ['a plain http address', 'http://salon.example/corte.webp'],
  ])('draws the local icon for %s', (_, iconUrl) => {
    const { container } = render(<AppIcon icon="vacuna" size={24} iconUrl={iconUrl} />);
    const icon = drawn(container);
    expect(icon.tagName).toBe('SPAN');
    expect(icon).toHaveAttribute('data-icon', 'vacuna');
  });

  it('falls back to the local icon, same size and colour, when the picture fails to load', () => {
    const { container } = render(
      <AppIcon icon="piercing" size={26} color="rgb(1, 2, 3)" iconUrl="https://salon.example/p.svg" />,
    );
    // The event is fired by hand, so the test needs no network. It stores the failed address in
    // state, and the next render swaps the IMG for the local icon.
    fireEvent.error(drawn(container));
    const icon = drawn(container);
    expect(icon.tagName).toBe('SPAN');
    expect(icon).toHaveAttribute('data-icon', 'piercing');
    expect(icon).toHaveStyle({ width: '26px', height: '26px' });
    expect(icon.style.backgroundColor).toBe('rgb(1, 2, 3)');
  });

  it('falls back to the generic icon when a failed picture has an unknown key', () => {
    // `otro` is in neither table, so two fallbacks follow each other: picture to local icon, then
    // unknown key to `servicio`.
    const { container } = render(<AppIcon icon="otro" size={24} iconUrl="https://salon.example/p.png" />);
    fireEvent.error(drawn(container));
    expect(drawn(container)).toHaveAttribute('data-icon', 'servicio');
  });

  it('tries a new address after an earlier one failed', () => {
    const { container, rerender } = render(
      <AppIcon icon="gato" size={24} iconUrl="https://salon.example/roto.png" />,
    );
    fireEvent.error(drawn(container));
    expect(drawn(container).tagName).toBe('SPAN');
    // The failure is remembered as an address, not as a flag. `nuevo.png` differs from the stored
    // `roto.png`, so the same mounted component goes back to drawing an IMG.
    rerender(<AppIcon icon="gato" size={24} iconUrl="https://salon.example/nuevo.png" />);
    expect(drawn(container)).toHaveAttribute('src', 'https://salon.example/nuevo.png');
  });
});
