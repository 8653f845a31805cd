import { useEffect, useMemo, useState, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import useMediaQuery from '@mui/material/useMediaQuery';
import { ThemeProvider } from '@mui/material/styles';
import { defaultBrandColor } from '../core/models/branding';
import { businessInfoProvider } from '../core/providers/shared-providers';
import { tpvModeOn } from '../core/providers/tpv-mode-controller';
import { useAppScope } from '../core/providers/use-app-scope';
import { useHolder, useWatch } from '../core/providers/use-watch';
import { SnackbarProvider } from '../shared/snackbar';
import { buildTheme, defaultRoleSource, type RoleSource } from './build-theme';

/**
 * The themes from the business's brand colour (the default while it loads or fails) and counter
 * mode (off until read), following the system's light or dark setting; Spanish everywhere.
 */
export function AppTheme({ children }: { children: ReactNode }) {
  const scope = useAppScope();
  const tpv = tpvModeOn(useHolder(scope.tpvMode.store));
  const info = useWatch(businessInfoProvider);
  const seed = info.error === undefined ? (info.value?.brandColor ?? defaultBrandColor) : defaultBrandColor;
  const dark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const generate = useColourLibrary(seed !== defaultBrandColor);
  // Until the colour library is there, the default colour stands in for the brand's.
  const shownSeed = generate ? seed : defaultBrandColor;
  const theme = useMemo(
    () => buildTheme(dark ? 'dark' : 'light', shownSeed, tpv, generate ?? defaultRoleSource),
    [dark, shownSeed, tpv, generate],
  );
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline enableColorScheme />
      <SnackbarProvider>{children}</SnackbarProvider>
    </ThemeProvider>
  );
}

/** The scheme generator, loaded the first time a brand colour other than the default is needed. */
function useColourLibrary(needed: boolean): RoleSource | null {
  const [generate, setGenerate] = useState<RoleSource | null>(null);
  useEffect(() => {
    if (!needed || generate) return;
    let live = true;
    import('./fidelity-roles')
      .then((module) => {
        if (live) setGenerate(() => module.fidelityRoles);
      })
      .catch(() => {
        // Without the library the default colours stay; the app works the same.
      });
    return () => {
      live = false;
    };
  }, [needed, generate]);
  return generate;
}
