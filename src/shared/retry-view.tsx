import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { CentredFill } from './centred-fill';
import { ErrorBanner } from './error-banner';

interface RetryViewProps {
  message: string;
  onRetry: () => void;
}

/** A screen whose data failed to load: the reason and a way to try again. */
export function RetryView({ message, onRetry }: RetryViewProps) {
  return (
    <CentredFill padding={3}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, maxWidth: '100%' }}>
        <ErrorBanner message={message} />
        <Button variant="contained" startIcon={<Refresh />} onClick={() => onRetry()}>
          Reintentar
        </Button>
      </Box>
    </CentredFill>
  );
}
