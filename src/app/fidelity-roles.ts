/*
 * Derives the theme's accent, error, inverse and scrim colours from a single seed. The library
 * computes the whole scheme, and the function copies the needed roles out as ARGB integers, the
 * same format as the seed.
 */
import { Hct, SchemeFidelity } from '@material/material-color-utilities';
import type { Brightness, GeneratedRoles } from './build-theme';

/** The fidelity scheme of a seed: the primary colours stay close to it. */
export function fidelityRoles(brightness: Brightness, seed: number): GeneratedRoles {
  // A contrast level of 0 is the standard contrast. A brightness other than 'dark' gives the light
  // scheme.
  const s = new SchemeFidelity(Hct.fromInt(seed), brightness === 'dark', 0, '2021', 'phone');
  // The roles are getters on the scheme's class, so each is read by name: spreading the instance
  // would not copy them.
  return {
    primary: s.primary,
    onPrimary: s.onPrimary,
    primaryContainer: s.primaryContainer,
    onPrimaryContainer: s.onPrimaryContainer,
    secondary: s.secondary,
    onSecondary: s.onSecondary,
    secondaryContainer: s.secondaryContainer,
    onSecondaryContainer: s.onSecondaryContainer,
    tertiary: s.tertiary,
    onTertiary: s.onTertiary,
    tertiaryContainer: s.tertiaryContainer,
    onTertiaryContainer: s.onTertiaryContainer,
    error: s.error,
    onError: s.onError,
    errorContainer: s.errorContainer,
    onErrorContainer: s.onErrorContainer,
    inverseSurface: s.inverseSurface,
    inverseOnSurface: s.inverseOnSurface,
    inversePrimary: s.inversePrimary,
    scrim: s.scrim,
  };
}
