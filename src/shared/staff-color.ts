import { parseHexColor } from '../core/format/colors';

/** The automatic colours of professionals without their own, as opaque ARGB. */
export const staffPalette: readonly number[] = [
  0xff1d4ed8, 0xffc2185b, 0xff2e7d32, 0xffb45309, 0xff6d28d9, 0xff00796b, 0xffc62828, 0xff0e7490, 0xff7c2d12,
  0xff4d7c0f, 0xff9d174d, 0xff374151,
];

/** A professional's colour (opaque ARGB): their own when it parses, else one of the palette by id. */
export function staffColor(staffId: number, color: string | null | undefined): number {
  const own = parseHexColor(color);
  if (own !== undefined) return own;
  // By the absolute id, so -1 and 1 share a colour.
  return staffPalette[Math.abs(staffId) % staffPalette.length] ?? (staffPalette[0] as number);
}
