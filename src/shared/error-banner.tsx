import type { ReactNode } from 'react';
import ErrorOutline from '@mui/icons-material/ErrorOutline';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';

interface ErrorBannerProps {
  message: string;
  /** Shown under the message, aligned to the start; callers pass an outlined button. */
  action?: ReactNode;
}

/** The one way a screen shows an error in place; screen readers announce it as it appears. */
export function ErrorBanner({ message, action }: ErrorBannerProps) {
  const { palette } = useTheme();
  const fill = palette.scheme?.errorContainer ?? palette.error.main;
  const ink = palette.scheme?.onErrorContainer ?? palette.error.contrastText;
  return (
    <Box
      role="alert"
      sx={{ width: '100%', boxSizing: 'border-box', borderRadius: '12px', p: 1.5, bgcolor: fill, color: ink }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
        <ErrorOutline aria-hidden sx={{ color: ink, flexShrink: 0 }} />
        <Typography variant="body2" sx={{ flex: 1, minWidth: 0, color: ink, overflowWrap: 'anywhere' }}>
          {message}
        </Typography>
      </Box>
      {action !== undefined && (
        <Box sx={{ mt: 1.5, display: 'flex', justifyContent: 'flex-start' }}>{action}</Box>
      )}
    </Box>
  );
}
