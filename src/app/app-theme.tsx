import { useMemo, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import useMediaQuery from '@mui/material/useMediaQuery';
import { ThemeProvider } from '@mui/material/styles';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { es } from 'date-fns/locale';
import { defaultBrandColor } from '../core/models/branding';
import { businessInfoProvider } from '../core/providers/shared-providers';
import { tpvModeOn } from '../core/providers/tpv-mode-controller';
import { useAppScope } from '../core/providers/use-app-scope';
import { useHolder, useWatch } from '../core/providers/use-watch';
import { SnackbarProvider } from '../shared/snackbar';
import { buildTheme } from './build-theme';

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
  const theme = useMemo(() => buildTheme(dark ? 'dark' : 'light', seed, tpv), [dark, seed, tpv]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline enableColorScheme />
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={es}>
        <SnackbarProvider>{children}</SnackbarProvider>
      </LocalizationProvider>
    </ThemeProvider>
  );
}
