const HEX6 = /^[0-9a-fA-F]{6}$/;

/** "#RRGGBB" (the "#" optional, anywhere) to an opaque ARGB value 0xFFRRGGBB; undefined when unusable. */
export function parseHexColor(text: string | null | undefined): number | undefined {
  const digits = (text ?? '').trim().replace('#', '');
  if (!HEX6.test(digits)) return undefined;
  return (0xff000000 | parseInt(digits, 16)) >>> 0;
}

/** An ARGB value to the wire form "#RRGGBB"; alpha is dropped. */
export function colorToHex(argb: number): string {
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
}
