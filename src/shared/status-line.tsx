import Typography from '@mui/material/Typography';

/** A message the server sent back (a code went out, a link was e-mailed), read out politely. */
export function StatusLine({ message }: { message: string }) {
  return (
    <Typography role="status" aria-live="polite">
      {message}
    </Typography>
  );
}
