/*
 * Shows a customer's internal notes and lets staff with the edit right rewrite them in a dialog.
 * The notes are read from the `customer` prop and never copied into the section's state, so a save
 * shows up only once customerDetailProvider has been read again and the parent passes a new
 * record. NotesDialog owns the draft and hands it back through `onClose`; the section closes the
 * dialog first and then runs `save`, which trims, sends, invalidates the entry and shows a snack
 * bar. Because of that order, a refused draft is no longer on screen when the error message
 * appears.
 */
import { useId, useState } from 'react';
import EditNote from '@mui/icons-material/EditNote';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { BackDialog } from '../../shared/back-dialog';
import { ApiException } from '../../core/api/api-exception';
import type { CustomerSummary } from '../../core/models/customer';
import { invalidate } from '../../core/providers/provider';
import { privacyRepositoryProvider } from '../../core/providers/repository-providers';
import { useAppScope } from '../../core/providers/use-app-scope';
import { useSnackbar } from '../../shared/snackbar';
import { TextInput } from '../../shared/text-input';
import { useMounted } from '../../shared/use-mounted';
import { bodySmall } from '../../shared/type-scale';
import { customerDetailProvider } from './customer-providers';
import { SectionTitle } from './section-title';

/**
 * Shown to editors in two places, under the notes and as the field's helper text; exported so that
 * a test can compare against the same wording.
 */
export const NOTES_WARNING =
  'No anotes datos de salud (alergias, problemas de piel, embarazo…): son datos especialmente protegidos. Anota solo preferencias del servicio.';

/**
 * Serves both as the field's maxLength and as the counter's total. Both count UTF-16 units, so an
 * emoji such as 😀 takes two of the 2000.
 */
const NOTES_MAX = 2000;

interface CustomerNotesSectionProps {
  customer: CustomerSummary;
  canEdit: boolean;
}

/** The business's internal notes about a customer; staff with the right edit them in a dialog. */
export function CustomerNotesSection({ customer, canEdit }: CustomerNotesSectionProps) {
  const scope = useAppScope();
  const snack = useSnackbar();
  const mounted = useMounted();
  const [editing, setEditing] = useState(false);
  // Null and the empty string become one case here, so the checks below need to test only for ''.
  const notes = customer.internalNotes ?? '';
  // Must stay below the hooks: the notes or the right can change between renders, and React needs
  // the same hooks to run each time. Example: null notes without the right render nothing, while
  // null notes with it render "Sin observaciones." and the edit button.
  if (notes === '' && !canEdit) return null;

  // No busy flag: every "Guardar" sends its own request, even with nothing changed.
  const save = async (text: string) => {
    // Covers only the moment before the request. Once it is sent, the invalidation and the snack
    // bar follow even if the section has gone from the page meanwhile.
    if (!mounted.current) return;
    try {
      // Trimming turns a text of blanks into '', which is how notes are cleared. The length only
      // shrinks, so a draft within the limit stays within it.
      await privacyRepositoryProvider(scope).updateNotes(customer.id, text.trim());
    } catch (error) {
      // Only an ApiException has a message meant for the user. Other errors are thrown on, and as
      // the caller does not await `save`, they surface as an unhandled rejection instead of a
      // snack bar.
      if (!(error instanceof ApiException)) throw error;
      snack(error.message);
      return;
    }
    // Has to come after the update succeeded, or the reload could fetch the old notes. It is not
    // awaited, so the confirmation does not wait for the reload.
    void invalidate(scope, customerDetailProvider, customer.id);
    snack('Observaciones guardadas.', { durationMs: 4000 });
  };

  // `pre-line` keeps the line breaks staff typed, and `anywhere` lets a long unbroken word wrap.
  // The dialog is mounted only while `editing` is true, so each opening starts with a fresh draft.
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <SectionTitle text="Observaciones internas" />
      <Typography sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
        {notes === '' ? 'Sin observaciones.' : notes}
      </Typography>
      {canEdit && (
        <>
          <Typography data-testid="notes_warning" sx={{ ...bodySmall, mt: 0.5, color: 'text.secondary' }}>
            {NOTES_WARNING}
          </Typography>
          <Box sx={{ display: 'flex', justifyContent: 'flex-start' }}>
            <Button data-testid="notes_edit" startIcon={<EditNote />} onClick={() => setEditing(true)}>
              Editar observaciones
            </Button>
          </Box>
        </>
      )}
      {editing && (
        <NotesDialog
          initial={notes}
          onClose={(text) => {
            setEditing(false);
            // Compared with null rather than tested for truth: an empty string is a real answer
            // that clears the notes, whereas null means the dialog was left without saving.
            if (text !== null) void save(text);
          }}
        />
      )}
    </Box>
  );
}

/** Answers the field's text on "Guardar", null on any other way out. */
function NotesDialog({ initial, onClose }: { initial: string; onClose: (text: string | null) => void }) {
  const titleId = useId();
  // `initial` is read only when the dialog mounts, so a reload of the customer while it is open
  // does not overwrite what is being typed.
  const [text, setText] = useState(initial);
  // The counter measures the draft before trimming: "Prefiere tardes." shows 16/2000, and two
  // trailing blanks make it 18/2000 although they are not sent.
  return (
    <BackDialog open onClose={() => onClose(null)} aria-labelledby={titleId} maxWidth={false}>
      <DialogTitle id={titleId}>Observaciones internas</DialogTitle>
      <DialogContent>
        <Box sx={{ width: 520, maxWidth: '100%', pt: 1 }}>
          <TextInput
            label="Observaciones internas"
            value={text}
            onChange={(event) => setText(event.target.value)}
            multiline
            minRows={3}
            maxRows={8}
            helperText={
              <Box component="span" sx={{ display: 'flex', gap: 1 }}>
                <Box component="span" sx={helperClamp}>
                  {NOTES_WARNING}
                </Box>
                <Box component="span" sx={{ flexShrink: 0 }}>{`${text.length}/${NOTES_MAX}`}</Box>
              </Box>
            }
            inputProps={{ maxLength: NOTES_MAX, 'data-testid': 'notes_field' }}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>Cancelar</Button>
        <Button data-testid="notes_save" variant="contained" onClick={() => onClose(text)}>
          Guardar
        </Button>
      </DialogActions>
    </BackDialog>
  );
}

// The warning takes up to four lines under the field.
const helperClamp = {
  flex: 1,
  minWidth: 0,
  display: '-webkit-box',
  WebkitLineClamp: 4,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;
