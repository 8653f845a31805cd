import CircularProgress from '@mui/material/CircularProgress';
import { CentredFill } from './centred-fill';

/** A screen's loading state: a spinner centred in the space it is given. */
export function LoadingView({ label }: { label: string }) {
  return (
    <CentredFill>
      <CircularProgress aria-label={label} />
    </CentredFill>
  );
}
