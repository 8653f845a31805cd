import { useId } from 'react';
import Fingerprint from '@mui/icons-material/Fingerprint';
import LockOpen from '@mui/icons-material/LockOpen';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Modal from '@mui/material/Modal';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';

interface LockGateOverlayProps {
  /** Where the overlay sits and how it covers the screen. */
  layer: SxProps<Theme>;
  onUnlock(): void;
  onLogout(): void;
}

/**
 * The lock screen. A modal of its own, so it is the top one: dialogs left open beneath it lose
 * the focus and are hidden from screen readers until the app is unlocked.
 */
export default function LockGateOverlay({ layer, onUnlock, onLogout }: LockGateOverlayProps) {
  const headingId = useId();
  return (
    <Modal open hideBackdrop disableEscapeKeyDown sx={layer}>
      <Box
        role="dialog"
        aria-modal="true"
        aria-labelledby={headingId}
        sx={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          p: 3,
          bgcolor: 'background.default',
          outline: 'none',
        }}
      >
        <Box
          sx={{
            maxWidth: 480,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 2,
            textAlign: 'center',
          }}
        >
          <Fingerprint aria-hidden color="primary" sx={{ fontSize: 72 }} />
          <Typography id={headingId} variant="h5" component="h1">
            App bloqueada
          </Typography>
          <Typography color="text.secondary">
            Desbloquéala con tu huella, Face ID o el bloqueo del dispositivo.
          </Typography>
          <Button data-testid="lock_unlock" variant="contained" startIcon={<LockOpen />} onClick={onUnlock}>
            Desbloquear
          </Button>
          <Button data-testid="lock_logout" onClick={onLogout}>
            Entrar con mi contraseña
          </Button>
        </Box>
      </Box>
    </Modal>
  );
}
