import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** A screen's loading state: a spinner centred in the space it is given. */
export function LoadingView({ label }: { label: string }) {
  return (
    <Box
      sx={{
        flex: 1,
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress aria-label={label} />
    </Box>
  );
}
