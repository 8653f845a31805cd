import { useMemo, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import useMediaQuery from '@mui/material/useMediaQuery';
import { ThemeProvider } from '@mui/material/styles';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { es } from 'date-fns/locale';
import { buildTheme, defaultBrandColor } from './build-theme';

interface BrontelAppProps {
  /** The brand colour of the business (opaque ARGB); the default while it is unknown. */
  seed?: number;
  /** Counter mode; off until the device setting has been read. */
  tpv?: boolean;
  children: ReactNode;
}

/** The root view: themes from the brand colour and counter mode, Spanish everywhere. */
export function BrontelApp({ seed = defaultBrandColor, tpv = false, children }: BrontelAppProps) {
  const dark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const theme = useMemo(() => buildTheme(dark ? 'dark' : 'light', seed, tpv), [dark, seed, tpv]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline enableColorScheme />
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={es}>
        {children}
      </LocalizationProvider>
    </ThemeProvider>
  );
}
