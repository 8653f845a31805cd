/*
 * Edits the texts of one notification template in a dialog. The outer component opens it whenever
 * it is given a template and mounts a form for it, and the form holds the typed texts and the last
 * refusal. Save and reset share one path: send the request, then either keep the form open with
 * the error or invalidate the settings provider and close.
 */
import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { BackDialog } from '../../shared/back-dialog';
import { ApiException } from '../../core/api/api-exception';
import type { NotificationTemplateItem } from '../../core/models/notifications';
import { invalidate } from '../../core/providers/provider';
import { notificationRepositoryProvider } from '../../core/providers/repository-providers';
import { useAppScope } from '../../core/providers/use-app-scope';
import { TextInput } from '../../shared/text-input';
import { useMounted } from '../../shared/use-mounted';
import { channelLabel, noticeTypeLabel } from './notice-labels';
import { notificationSettingsProvider } from './notification-providers';

/** "Confirmación · Correo". */
export const templateTitle = (template: NotificationTemplateItem): string =>
  `${noticeTypeLabel(template.type)} · ${channelLabel(template.channel)}`;

interface TemplateDialogProps {
  /** The template edited; null while closed. */
  template: NotificationTemplateItem | null;
  /**
   * Must set the template back to null, since that is what closes the dialog. It is called on
   * dismissal, on "Cancelar" and after a successful save or reset.
   */
  onClose: () => void;
}

/** Edits one template; the dialog stays open with the server's texts when a save is refused. */
export function TemplateDialog({ template, onClose }: TemplateDialogProps) {
  // Created here because two components need it: the dialog refers to it and the form puts it on
  // the title.
  const titleId = useId();
  return (
    <BackDialog open={template !== null} onClose={onClose} maxWidth={false} aria-labelledby={titleId}>
      {/* Keyed by the template: each opening starts from that template's texts. */}
      {template && (
        <TemplateForm
          key={`${template.type}/${template.channel}`}
          titleId={titleId}
          template={template}
          onClose={onClose}
        />
      )}
    </BackDialog>
  );
}

// Up to four lines of a field's refusal.
const clamp = {
  display: '-webkit-box',
  WebkitLineClamp: 4,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/**
 * Unmounts when the template becomes null, which discards unsaved texts and errors. Reopening the
 * same template therefore starts clean.
 */
function TemplateForm({
  titleId,
  template,
  onClose,
}: {
  titleId: string;
  template: NotificationTemplateItem;
  onClose: () => void;
}) {
  const scope = useAppScope();
  const mounted = useMounted();
  const fieldId = useId();
  // Templates without a subject hold null, but a controlled input needs a string.
  const [subject, setSubject] = useState(template.subject ?? '');
  const [body, setBody] = useState(template.body);
  // The whole exception is kept because one refusal can carry texts for both fields. It stays
  // until another refusal replaces it or the form closes.
  const [error, setError] = useState<ApiException | null>(null);
  // Decides both whether the subject field is drawn and whether a subject is sent.
  const isEmail = template.channel === 'email';

  // No busy state: every press sends its request.
  const run = async (operation: () => Promise<unknown>) => {
    try {
      await operation();
    } catch (caught) {
      // Anything other than an API refusal is not the user's to correct, so it is rethrown.
      if (!(caught instanceof ApiException)) throw caught;
      // The dialog may have been closed while the request was running.
      if (mounted.current) setError(caught);
      return;
    }
    // Runs even after the form is gone, because the server's templates have changed either way and
    // the list must reload. The form closes without waiting for that reload.
    void invalidate(scope, notificationSettingsProvider);
    if (mounted.current) onClose();
  };
  const repository = () => notificationRepositoryProvider(scope);
  // Both texts go out as typed, untrimmed. A cleared e-mail subject is sent as "", whereas for
  // other channels it is undefined, meaning there is none.
  const save = () =>
    run(() =>
      repository().updateTemplate(template.type, template.channel, body, isEmail ? subject : undefined),
    );
  // Sends just the type and channel; whatever was typed is dropped when the form closes.
  const reset = () => run(() => repository().resetTemplate(template.type, template.channel));

  // Undefined means no complaint about that field, which also keeps its error styling off.
  const subjectError = error?.fieldError('subject');
  const bodyError = error?.fieldError('body');
  return (
    <>
      <DialogTitle id={titleId}>{templateTitle(template)}</DialogTitle>
      <DialogContent>
        <Box sx={{ width: 520, maxWidth: '100%', display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
          {isEmail && (
            <TextInput
              id={`${fieldId}-subject`}
              label="Asunto"
              value={subject}
              onChange={(event) => setSubject(event.target.value)}
              error={subjectError !== undefined}
              helperText={subjectError}
              helperProps={{ sx: clamp }}
              inputProps={{ 'data-testid': 'template_subject' }}
            />
          )}
          <TextInput
            id={`${fieldId}-body`}
            label="Texto"
            multiline
            minRows={6}
            maxRows={12}
            value={body}
            onChange={(event) => setBody(event.target.value)}
            error={bodyError !== undefined}
            helperText={bodyError}
            helperProps={{ sx: clamp }}
            inputProps={{ 'data-testid': 'template_body' }}
          />
        </Box>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        {template.custom && <Button onClick={() => void reset()}>Restaurar por defecto</Button>}
        <Button onClick={onClose}>Cancelar</Button>
        <Button variant="contained" data-testid="template_save" onClick={() => void save()}>
          Guardar
        </Button>
      </DialogActions>
    </>
  );
}
