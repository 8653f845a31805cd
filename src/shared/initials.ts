const graphemes = new Intl.Segmenter('es', { granularity: 'grapheme' });

/** Up to two initials of a name, by whole user-perceived characters so accents and emoji stay intact. */
export function initials(name: string): string {
  return name
    .trim()
    .split(/\s+/)
    .filter((part) => part !== '')
    .slice(0, 2)
    .map((part) => firstGrapheme(part).toUpperCase())
    .join('');
}

function firstGrapheme(text: string): string {
  for (const { segment } of graphemes.segment(text)) return segment;
  return '';
}
