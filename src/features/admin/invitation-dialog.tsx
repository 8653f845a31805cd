/*
 * Shows an invitation link in selectable text, with buttons to copy it or close the dialog. The
 * invitation itself decides whether the dialog is open, so the owner has to set it back to null
 * when onClose is called. Copying is left to the owner as well, and pressing the copy button does
 * not close the dialog.
 */
import { useId } from 'react';
import ContentCopy from '@mui/icons-material/ContentCopy';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { BackDialog } from '../../shared/back-dialog';

export interface Invitation {
  readonly url: string;
  /**
   * Shown above the link; when undefined, a general sentence asking to hand over the link takes
   * its place.
   */
  readonly reason: string | undefined;
}

interface InvitationDialogProps {
  /** Null keeps the dialog closed. */
  invitation: Invitation | null;
  /**
   * Receives the invitation on show, so the owner need not look it up again.
   */
  onCopy: (invitation: Invitation) => void;
  onClose: () => void;
}

/** "Enlace de invitación": the link to hand over when the server could not send it. */
export function InvitationDialog({ invitation, onCopy, onClose }: InvitationDialogProps) {
  const titleId = useId();
  return (
    <BackDialog open={invitation !== null} onClose={onClose} aria-labelledby={titleId}>
      {invitation !== null && (
        <>
          <DialogTitle id={titleId}>Enlace de invitación</DialogTitle>
          <DialogContent>
            <Typography>{invitation.reason ?? 'Entrega este enlace a la persona.'}</Typography>
            <Typography
              data-testid="invite_url"
              sx={{ mt: 1.5, userSelect: 'text', overflowWrap: 'anywhere' }}
            >
              {invitation.url}
            </Typography>
          </DialogContent>
          <DialogActions>
            <Button data-testid="invite_copy" startIcon={<ContentCopy />} onClick={() => onCopy(invitation)}>
              Copiar enlace
            </Button>
            <Button variant="contained" onClick={onClose}>
              Cerrar
            </Button>
          </DialogActions>
        </>
      )}
    </BackDialog>
  );
}
