/*
 * Checks the theme from the colour arithmetic up to the finished component styles. Most
 * expectations go through a local wrapper that always generates roles with the colour library,
 * while the unwrapped function falls back to the precomputed default roles. Comparing the two
 * keeps the precomputed table in step with the library. The component tests read the style
 * overrides out of the built theme and do not render anything.
 */
import { Hct, SchemeFidelity } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import {
  buildTheme as build,
  cssColor,
  defaultBrandColor,
  onSeedColor,
  relativeLuminance,
  type Brightness,
} from './build-theme';
import { DEFAULT_ROLES } from './default-roles';
import { fidelityRoles } from './fidelity-roles';

/**
 * Fixes the role source to the library, so these tests may use any seed; the default source throws
 * for all but the default brand colour.
 */
const buildTheme = (brightness: Brightness, seed: number, tpv: boolean) =>
  build(brightness, seed, tpv, fidelityRoles);

type Overrides = Record<string, Record<string, unknown>>;
/**
 * A component without overrides gives an empty object, so a test can also state that nothing was
 * changed.
 */
const overrides = (theme: ReturnType<typeof buildTheme>, component: string): Overrides =>
  (theme.components as Record<string, { styleOverrides?: Overrides }>)[component]?.styleOverrides ?? {};

describe('scheme', () => {
  it('precomputes the default brand colour exactly as the colour library generates it', () => {
    // If the library or the default brand colour changes, this fails until the precomputed table
    // is generated again.
    expect(DEFAULT_ROLES.light).toEqual(fidelityRoles('light', defaultBrandColor));
    expect(DEFAULT_ROLES.dark).toEqual(fidelityRoles('dark', defaultBrandColor));
    // The same scheme by both routes: the left side takes the default source, the right side the
    // library.
    expect(build('dark', defaultBrandColor, false).palette.scheme).toEqual(
      buildTheme('dark', defaultBrandColor, false).palette.scheme,
    );
  });

  it('keeps the seed as light primary and uses the generated primary in dark', () => {
    const light = buildTheme('light', defaultBrandColor, false).palette;
    const dark = buildTheme('dark', defaultBrandColor, false).palette;
    expect(light.scheme.primary).toBe('#2f6e6f');
    expect(light.primary.main).toBe('#2f6e6f');
    // The expected dark colours come straight from the library, with true for dark and 0 for the
    // standard contrast level, and not through fidelityRoles.
    const generated = new SchemeFidelity(Hct.fromInt(defaultBrandColor), true, 0);
    expect(dark.scheme.primary).toBe(cssColor(generated.primary));
    expect(dark.scheme.primary).not.toBe('#2f6e6f');
    expect(dark.scheme.onPrimary).toBe(cssColor(generated.onPrimary));
  });

  // The teal has a luminance of about 0.13 and gets white text; the yellow, at about 0.81, and
  // white, at 1, are above 0.4 and get black.
  it.each([
    ['dark teal seed', 0xff2f6e6f, '#ffffff'],
    ['bright yellow seed', 0xffffeb3b, '#000000'],
    ['white seed', 0xffffffff, '#000000'],
  ])('light on-primary for a %s', (_name, seed, expected) => {
    expect(buildTheme('light', seed, false).palette.scheme.onPrimary).toBe(expected);
  });

  it('gives white text on a luminance of exactly 0.4 and black only above it', () => {
    expect(onSeedColor(0.4)).toBe(0xffffffff);
    // The smallest step over the limit already switches to black, which pins the comparison as
    // strictly greater.
    expect(onSeedColor(0.4000001)).toBe(0xff000000);
    // Close to 1 and not equal, since white adds up three rounded products; black is a sum of
    // zeros and so exact.
    expect(relativeLuminance(0xffffffff)).toBeCloseTo(1);
    expect(relativeLuminance(0xff000000)).toBe(0);
  });

  it.each([
    [
      'light',
      {
        surface: '#fafaf8',
        onSurface: '#13262b',
        outline: '#8a9598',
        surfaceContainerLowest: '#ffffff',
        surfaceContainerHighest: '#dde3e1',
      },
    ],
    [
      'dark',
      {
        surface: '#0f1c20',
        onSurface: '#e8eeed',
        outlineVariant: '#2a4147',
        surfaceContainerLowest: '#152529',
        surfaceContainerHigh: '#243a40',
      },
    ],
  ] as const)('fixes the neutral palette of %s', (brightness, expected) => {
    // The pink seed is far from the default teal, so a neutral that followed the brand colour
    // would show up here.
    const scheme = buildTheme(brightness, 0xffc2185b, false).palette.scheme;
    expect(scheme).toMatchObject(expected);
  });

  it('draws the navigation indicator in primary at 14 % (light) and 24 % (dark)', () => {
    // 47, 110 and 111 are the decimal channels of #2f6e6f.
    expect(buildTheme('light', defaultBrandColor, false).palette.scheme.indicator).toBe(
      'rgba(47, 110, 111, 0.14)',
    );
    // Only the opacity is matched, because the dark primary is generated and not the seed itself.
    expect(buildTheme('dark', defaultBrandColor, false).palette.scheme.indicator).toMatch(/, 0\.24\)$/);
  });
});

describe('components', () => {
  it('gives cards, dialogs and buttons their shapes', () => {
    const theme = buildTheme('light', defaultBrandColor, false);
    expect(overrides(theme, 'MuiCard').root).toMatchObject({ borderRadius: 16, border: '1px solid #e3e6e3' });
    expect(overrides(theme, 'MuiDialog').paper).toMatchObject({
      borderRadius: 20,
      backgroundColor: '#ffffff',
    });
    // toEqual also rejects extra keys, so normal mode must leave the padding to the library's own
    // default.
    expect(overrides(theme, 'MuiButton').contained).toEqual({ minWidth: 64, minHeight: 48 });
    expect(overrides(theme, 'MuiButton').outlined).toMatchObject({ minHeight: 48, borderColor: '#8a9598' });
    expect(theme.palette.background.default).toBe('#fafaf8');
    expect(theme.palette.divider).toBe('#e3e6e3');
  });

  it('enlarges controls and text in counter mode only', () => {
    const normal = buildTheme('light', defaultBrandColor, false);
    const tpv = buildTheme('light', defaultBrandColor, true);
    expect(overrides(normal, 'MuiCssBaseline').html).toEqual({ fontSize: '100%' });
    expect(overrides(tpv, 'MuiCssBaseline').html).toEqual({ fontSize: '115%' });
    expect(overrides(tpv, 'MuiButton').contained).toEqual({ minWidth: 64, minHeight: 64, padding: '0 28px' });
    expect(overrides(tpv, 'MuiButton').outlined).toMatchObject({ minHeight: 64, padding: '0 24px' });
    expect(overrides(tpv, 'MuiButton').text).toEqual({ minWidth: 56, minHeight: 56 });
    expect(overrides(tpv, 'MuiIconButton').root).toMatchObject({ minWidth: 64, minHeight: 64 });
    expect(overrides(tpv, 'MuiListItemButton').root).toEqual({ paddingTop: 18, paddingBottom: 18 });
    // Outside counter mode the icon button entry is empty, so its usual size stays.
    expect(overrides(normal, 'MuiIconButton')).toEqual({});
  });

  it('speaks Spanish in its own controls and the date pickers', () => {
    const components = buildTheme('light', defaultBrandColor, false).components as Record<
      string,
      { defaultProps?: Record<string, unknown> }
    >;
    // This label and the pickers' one below come from two separate locale objects, both merged
    // into the theme.
    expect(components.MuiTablePagination?.defaultProps?.labelRowsPerPage).toBe('Filas por página:');
    const localeText = components.MuiLocalizationProvider?.defaultProps?.localeText as Record<
      string,
      unknown
    >;
    expect(localeText.cancelButtonLabel).toBe('Cancelar');
  });
});
