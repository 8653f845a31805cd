import Box from '@mui/material/Box';
import Button from '@mui/material/Button';

interface ManualBookingNavProps {
  /** Shown on every step after the first. */
  onBack?: () => void;
  /** None disables the forward button. */
  onNext?: () => void;
  nextLabel?: string;
  nextKey?: string;
}

/** The action row that ends every step. */
export function ManualBookingNav({
  onBack,
  onNext,
  nextLabel = 'Continuar',
  nextKey = 'manual_next',
}: ManualBookingNavProps) {
  return (
    <Box sx={{ mt: 2, display: 'flex', alignItems: 'center', gap: 1 }}>
      {onBack && (
        <Button variant="outlined" onClick={onBack}>
          Atrás
        </Button>
      )}
      <Box sx={{ flex: 1 }} />
      <Button data-testid={nextKey} variant="contained" disabled={onNext === undefined} onClick={onNext}>
        {nextLabel}
      </Button>
    </Box>
  );
}
