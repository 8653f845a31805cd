import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { BackDialog } from '../back-dialog';
import { TextInput } from '../text-input';

interface PasswordDialogProps {
  title: string;
  /** The text as typed on "Continuar"; null on "Cancelar", back or a tap outside. */
  onClose(password: string | null): void;
}

/** Asks for the account's password before a change that weakens or replaces its protection. */
export function PasswordDialog({ title, onClose }: PasswordDialogProps) {
  const titleId = useId();
  const [password, setPassword] = useState('');
  return (
    <BackDialog open onClose={() => onClose(null)} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <DialogTitle id={titleId}>{title}</DialogTitle>
      {/* A form, so Enter in the field answers as "Continuar" does. */}
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          onClose(password);
        }}
      >
        <DialogContent>
          <TextInput
            label="Tu contraseña"
            type="password"
            value={password}
            onChange={(event) => setPassword(event.target.value)}
            autoFocus
            sx={{ mt: 1 }}
            inputProps={{
              'data-testid': 'sec_password',
              autoComplete: 'current-password',
              autoCorrect: 'off',
              spellCheck: false,
            }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => onClose(null)}>Cancelar</Button>
          <Button data-testid="sec_password_ok" type="submit" variant="contained">
            Continuar
          </Button>
        </DialogActions>
      </Box>
    </BackDialog>
  );
}
