import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { MSG_UNEXPECTED } from '../core/api/api-exception';

/** What a failed page shows instead of a blank screen. */
export function RootErrorView() {
  return (
    <Box
      role="alert"
      sx={{
        minHeight: '100dvh',
        display: 'grid',
        placeItems: 'center',
        alignContent: 'center',
        gap: 2,
        p: 3,
      }}
    >
      <Typography>{MSG_UNEXPECTED}</Typography>
      <Button variant="contained" onClick={() => window.location.assign('/inicio')}>
        Volver a empezar
      </Button>
    </Box>
  );
}
