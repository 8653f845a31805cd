import Add from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';

interface StickyAddButtonProps {
  testId: string;
  label: string;
  onClick(): void;
}

/** A list's "new" button, kept at the bottom end of its column while the list scrolls under it. */
export function StickyAddButton({ testId, label, onClick }: StickyAddButtonProps) {
  return (
    <Box
      sx={{
        position: 'sticky',
        bottom: 16,
        mt: 'auto',
        px: 2,
        display: 'flex',
        justifyContent: 'flex-end',
        pointerEvents: 'none',
      }}
    >
      <Fab
        data-testid={testId}
        variant="extended"
        color="primary"
        sx={{ pointerEvents: 'auto' }}
        onClick={onClick}
      >
        <Add sx={{ mr: 1 }} />
        {label}
      </Fab>
    </Box>
  );
}
