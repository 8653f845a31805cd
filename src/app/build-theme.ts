/*
 * Turns a brightness, a brand seed and the counter mode flag into a complete Material UI theme. A
 * role source generates the accent colours as ARGB numbers; the scheme builder joins them with a
 * fixed neutral palette and converts everything to CSS strings. That scheme then feeds both the
 * palette and the component styles, and is also kept whole on the palette for views that need a
 * role Material UI has no name for. The default role source knows one seed only, so any other seed
 * needs a generator passed in.
 */
import { alpha, createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import { esES as materialEs } from '@mui/material/locale';
import { esES as pickersEs } from '@mui/x-date-pickers/locales';

export type Brightness = 'light' | 'dark';

/** The colour roles of the app's scheme, as CSS colours. */
export interface SchemeRoles {
  /**
   * In light this is the seed unchanged and onPrimary is chosen by its luminance; in dark both are
   * generated.
   */
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  onTertiary: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  error: string;
  onError: string;
  errorContainer: string;
  onErrorContainer: string;
  /**
   * From here to surfaceContainerHighest the values come from the fixed neutrals and do not follow
   * the brand colour.
   */
  surface: string;
  onSurface: string;
  onSurfaceVariant: string;
  outline: string;
  outlineVariant: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  inverseSurface: string;
  inverseOnSurface: string;
  inversePrimary: string;
  scrim: string;
  /** The selection indicator of the navigation bar and rail. */
  indicator: string;
}

/**
 * Type-level only: it lets variant="tonal" compile. The look comes from the matching variants
 * entry in the button's styles below.
 */
declare module '@mui/material/Button' {
  interface ButtonPropsVariantOverrides {
    /** Material's tonal filled button: the secondary container colours. */
    tonal: true;
  }
}

declare module '@mui/material/styles' {
  interface Palette {
    /**
     * Typed as present on every theme in the app; buildTheme is what fills it in.
     */
    scheme: SchemeRoles;
  }
  interface PaletteOptions {
    /**
     * Optional on input, so theme options that say nothing about the scheme still type-check.
     */
    scheme?: SchemeRoles;
  }
}

import { defaultBrandColor } from '../core/models/branding';
import { DEFAULT_ROLES } from './default-roles';

export { defaultBrandColor };

/**
 * ARGB values with full opacity. Both brightnesses need the same role names, because buildScheme
 * looks up each one by name for either.
 */
const NEUTRALS: Record<Brightness, Record<string, number>> = {
  light: {
    surface: 0xfffafaf8,
    onSurface: 0xff13262b,
    onSurfaceVariant: 0xff5b6a6e,
    outline: 0xff8a9598,
    outlineVariant: 0xffe3e6e3,
    surfaceContainerLowest: 0xffffffff,
    surfaceContainerLow: 0xfff3f5f4,
    surfaceContainer: 0xffeef1f0,
    surfaceContainerHigh: 0xffe7ebea,
    surfaceContainerHighest: 0xffdde3e1,
  },
  dark: {
    surface: 0xff0f1c20,
    onSurface: 0xffe8eeed,
    onSurfaceVariant: 0xffc9d6d4,
    outline: 0xff7f9196,
    outlineVariant: 0xff2a4147,
    surfaceContainerLowest: 0xff152529,
    surfaceContainerLow: 0xff1a2c31,
    surfaceContainer: 0xff1e3237,
    surfaceContainerHigh: 0xff243a40,
    surfaceContainerHighest: 0xff2a4147,
  },
};

/** An ARGB colour as "#rrggbb" (the scheme's colours are all opaque). */
export function cssColor(argb: number): string {
  // The mask drops the alpha byte and the padding restores leading zeros: 0xff0f1c20 becomes
  // 0x0f1c20, prints as "f1c20" and ends as "#0f1c20". Without the padding dark colours would come
  // out too short to be valid.
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/**
 * Undoes the sRGB curve for one channel of 0 to 255, since luminance weights apply to linear
 * light.
 */
function linearize(channel: number): number {
  const c = channel / 255;
  // Channels up to 10 take the straight part near black, the rest the power curve: 110 is 0.431 of
  // full scale and comes out as about 0.156.
  return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
}

/** Relative luminance of an sRGB colour, 0 (black) to 1 (white). */
export function relativeLuminance(argb: number): number {
  // An opaque ARGB number does not fit a signed 32-bit integer, so the shift gives a negative
  // result; the mask keeps just the wanted byte.
  const r = (argb >> 16) & 0xff;
  const g = (argb >> 8) & 0xff;
  const b = argb & 0xff;
  // The weights add up to 1, which keeps the result between 0 and 1. The default teal 0x2f6e6f
  // gives about 0.006 + 0.112 + 0.011, or 0.13.
  return 0.2126 * linearize(r) + 0.7152 * linearize(g) + 0.0722 * linearize(b);
}

/** Black text only on seeds brighter than 0.4; exactly 0.4 still gets white. */
export function onSeedColor(luminance: number): number {
  return luminance > 0.4 ? 0xff000000 : 0xffffffff;
}

/** The colours a fidelity scheme generates from the seed (ARGB), before the fixed neutrals. */
export interface GeneratedRoles {
  /**
   * Used in dark only, like onPrimary; a light scheme shows the seed instead.
   */
  readonly primary: number;
  readonly onPrimary: number;
  readonly primaryContainer: number;
  readonly onPrimaryContainer: number;
  readonly secondary: number;
  readonly onSecondary: number;
  readonly secondaryContainer: number;
  readonly onSecondaryContainer: number;
  readonly tertiary: number;
  readonly onTertiary: number;
  readonly tertiaryContainer: number;
  readonly onTertiaryContainer: number;
  readonly error: number;
  readonly onError: number;
  readonly errorContainer: number;
  readonly onErrorContainer: number;
  readonly inverseSurface: number;
  readonly inverseOnSurface: number;
  readonly inversePrimary: number;
  readonly scrim: number;
}

/** Generates the scheme of a seed (the colour library loads on demand). */
export type RoleSource = (brightness: Brightness, seed: number) => GeneratedRoles;

/** Only the default brand colour, precomputed so the first screen needs no colour library. */
export const defaultRoleSource: RoleSource = (brightness, seed) => {
  // Throws instead of returning colours that belong to another brand. Callers without the library
  // have to pass the default seed, as AppTheme does until its import finishes.
  if (seed !== defaultBrandColor) throw new Error('the colour library is not loaded');
  return DEFAULT_ROLES[brightness];
};

/**
 * Joins three origins into one scheme: generated accents, the seed itself as light primary, and
 * the fixed neutrals. The generator is called once per scheme, and its errors pass through to the
 * caller.
 */
export function buildScheme(
  brightness: Brightness,
  seed: number,
  generate: RoleSource = defaultRoleSource,
): SchemeRoles {
  const dark = brightness === 'dark';
  const generated = generate(brightness, seed);
  // A light theme shows the brand colour exactly as chosen, while a dark one takes the generated
  // primary for its dark surfaces.
  const primary = dark ? generated.primary : seed;
  // The generated onPrimary belongs to the generated primary, not to the raw seed, so in light the
  // text colour is worked out from the seed: about 0.13 for the default teal, hence white.
  const onPrimary = dark ? generated.onPrimary : onSeedColor(relativeLuminance(seed));
  const neutrals = NEUTRALS[brightness];
  // Role names are plain strings here, so the compiler does not compare them with the table's
  // keys. A name that is not in the table would come out as "#000000".
  const n = (role: string) => cssColor(neutrals[role] ?? 0);
  // The accents and neutrals are opaque hex strings; the indicator alone is an rgba() string, the
  // primary at 14 % in light or 24 % in dark, so the surface beneath shows through.
  return {
    primary: cssColor(primary),
    onPrimary: cssColor(onPrimary),
    primaryContainer: cssColor(generated.primaryContainer),
    onPrimaryContainer: cssColor(generated.onPrimaryContainer),
    secondary: cssColor(generated.secondary),
    onSecondary: cssColor(generated.onSecondary),
    secondaryContainer: cssColor(generated.secondaryContainer),
    onSecondaryContainer: cssColor(generated.onSecondaryContainer),
    tertiary: cssColor(generated.tertiary),
    onTertiary: cssColor(generated.onTertiary),
    tertiaryContainer: cssColor(generated.tertiaryContainer),
    onTertiaryContainer: cssColor(generated.onTertiaryContainer),
    error: cssColor(generated.error),
    onError: cssColor(generated.onError),
    errorContainer: cssColor(generated.errorContainer),
    onErrorContainer: cssColor(generated.onErrorContainer),
    surface: n('surface'),
    onSurface: n('onSurface'),
    onSurfaceVariant: n('onSurfaceVariant'),
    outline: n('outline'),
    outlineVariant: n('outlineVariant'),
    surfaceContainerLowest: n('surfaceContainerLowest'),
    surfaceContainerLow: n('surfaceContainerLow'),
    surfaceContainer: n('surfaceContainer'),
    surfaceContainerHigh: n('surfaceContainerHigh'),
    surfaceContainerHighest: n('surfaceContainerHighest'),
    inverseSurface: cssColor(generated.inverseSurface),
    inverseOnSurface: cssColor(generated.inverseOnSurface),
    inversePrimary: cssColor(generated.inversePrimary),
    scrim: cssColor(generated.scrim),
    indicator: alpha(cssColor(primary), dark ? 0.24 : 0.14),
  };
}

/**
 * Component defaults and styles for one scheme. In counter mode the touch targets grow, for
 * instance contained buttons from 48 to 64 pixels high, and several entries are empty objects
 * otherwise so that Material UI's own sizes apply. Clearing backgroundImage removes the lighter
 * overlay that Material UI lays on raised paper in dark mode, which would shift the scheme's
 * surface colours.
 */
function components(s: SchemeRoles, tpv: boolean): ThemeOptions['components'] {
  // Repeats the theme's shape radius for buttons and outlined inputs.
  const radius12 = { borderRadius: 12 };
  return {
    MuiCssBaseline: {
      styleOverrides: {
        // Counter mode enlarges every text by 15 %: all sizes are rem, so the root carries it.
        html: { fontSize: tpv ? '115%' : '100%' },
      },
    },
    MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
    MuiAppBar: {
      defaultProps: { elevation: 0, color: 'inherit' },
      styleOverrides: { root: { backgroundColor: s.surface, color: s.onSurface, backgroundImage: 'none' } },
    },
    MuiCard: {
      defaultProps: { elevation: 0 },
      styleOverrides: {
        root: {
          backgroundColor: s.surfaceContainerLowest,
          borderRadius: 16,
          border: `1px solid ${s.outlineVariant}`,
          backgroundImage: 'none',
        },
      },
    },
    MuiButton: {
      defaultProps: { disableElevation: true },
      styleOverrides: {
        root: {
          ...radius12,
          textTransform: 'none',
          variants: [
            {
              props: { variant: 'tonal' },
              style: {
                ...(tpv
                  ? { minWidth: 64, minHeight: 64, padding: '0 28px' }
                  : { minWidth: 64, minHeight: 48, padding: '6px 16px' }),
                backgroundColor: s.secondaryContainer,
                color: s.onSecondaryContainer,
                '&:hover': { backgroundColor: s.secondaryContainer, filter: 'brightness(0.96)' },
                '&.Mui-disabled': {
                  backgroundColor: alpha(s.onSurface, 0.12),
                  color: alpha(s.onSurface, 0.38),
                },
              },
            },
          ],
        },
        contained: tpv ? { minWidth: 64, minHeight: 64, padding: '0 28px' } : { minWidth: 64, minHeight: 48 },
        outlined: tpv
          ? { minWidth: 64, minHeight: 64, padding: '0 24px', borderColor: s.outline }
          : { minWidth: 64, minHeight: 48, borderColor: s.outline },
        text: tpv ? { minWidth: 56, minHeight: 56 } : {},
      },
    },
    MuiIconButton: tpv
      ? { styleOverrides: { root: { minWidth: 64, minHeight: 64, '& .MuiSvgIcon-root': { fontSize: 32 } } } }
      : {},
    MuiListItemButton: tpv ? { styleOverrides: { root: { paddingTop: 18, paddingBottom: 18 } } } : {},
    MuiListItem: tpv ? { styleOverrides: { root: { paddingTop: 18, paddingBottom: 18 } } } : {},
    MuiChip: tpv ? { styleOverrides: { root: { height: 'auto', padding: '10px 6px' } } } : {},
    MuiTextField: { defaultProps: { variant: 'outlined', size: 'medium', margin: 'none' } },
    MuiOutlinedInput: {
      styleOverrides: {
        root: {
          ...radius12,
          '&:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline': { borderColor: s.outline },
        },
      },
    },
    MuiBottomNavigation: { styleOverrides: { root: { backgroundColor: s.surfaceContainerLowest } } },
    MuiDialog: {
      styleOverrides: {
        paper: { backgroundColor: s.surfaceContainerLowest, borderRadius: 20, backgroundImage: 'none' },
      },
    },
    MuiDivider: { styleOverrides: { root: { borderColor: s.outlineVariant } } },
  };
}

/** One complete theme: brightness, brand seed (opaque ARGB) and counter mode. */
export function buildTheme(
  brightness: Brightness,
  seed: number,
  tpv: boolean,
  generate: RoleSource = defaultRoleSource,
): Theme {
  // One scheme object serves the palette and the component styles, so the two cannot drift apart.
  const s = buildScheme(brightness, seed, generate);
  // createTheme merges its further arguments into the first one's result. The Spanish texts arrive
  // as default props of components, next to the styles set here; on the same key the later
  // argument would win.
  return createTheme(
    {
      palette: {
        mode: brightness,
        primary: { main: s.primary, contrastText: s.onPrimary },
        secondary: { main: s.secondary, contrastText: s.onSecondary },
        error: { main: s.error, contrastText: s.onError },
        background: { default: s.surface, paper: s.surfaceContainerLowest },
        text: { primary: s.onSurface, secondary: s.onSurfaceVariant },
        divider: s.outlineVariant,
        scheme: s,
      },
      shape: { borderRadius: 12 },
      typography: {
        fontFamily: 'Roboto, "Noto Sans", "Helvetica Neue", Arial, sans-serif',
        button: { textTransform: 'none', fontWeight: 500 },
      },
      components: components(s, tpv),
    },
    materialEs,
    pickersEs,
  );
}
