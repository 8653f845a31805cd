/*
 * Edits the reminder lead time as free text and sends it as a number. A press first parses the
 * text locally, then asks the repository to store it; a refusal appears under the field, and a
 * success invalidates the settings provider and shows a snackbar.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { ApiException } from '../../core/api/api-exception';
import type { NotificationSettings } from '../../core/models/notifications';
import { invalidate } from '../../core/providers/provider';
import { notificationRepositoryProvider } from '../../core/providers/repository-providers';
import { useAppScope } from '../../core/providers/use-app-scope';
import { TextInput } from '../../shared/text-input';
import { useSnackbar } from '../../shared/snackbar';
import { useMounted } from '../../shared/use-mounted';
import { notificationSettingsProvider } from './notification-providers';

/** A whole number as typed (sign allowed), or undefined. The 1–72 range is the server's to check. */
export function wholeHours(text: string): number | undefined {
  // The pattern runs before Number because Number("") is 0, which would turn an empty field into a
  // valid value. So " 48 " gives 48 and "-3" gives -3, while "1.5", "12h" and "" give undefined.
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : undefined;
}

/**
 * The reminder lead time. Every press of "Guardar" sends: there is no busy state. The typed text
 * and the error outlive the reload of the settings that a save causes.
 */
export function ReminderHours({ settings }: { settings: NotificationSettings }) {
  const scope = useAppScope();
  const show = useSnackbar();
  const mounted = useMounted();
  // Read from the settings on the first render only; later settings do not overwrite the text.
  const [hours, setHours] = useState(() => String(settings.reminderHours));
  const [error, setError] = useState<string | null>(null);

  const save = async () => {
    const value = wholeHours(hours);
    // Compared with undefined, not by truthiness, so that 0 still reaches the server.
    if (value === undefined) {
      setError('Escribe un número de horas.');
      return;
    }
    try {
      await notificationRepositoryProvider(scope).updateReminderHours(value);
    } catch (caught) {
      // Only API refusals become field text; other errors are passed on.
      if (!(caught instanceof ApiException)) throw caught;
      // With || an empty field text also falls back to the general message.
      if (mounted.current) setError(caught.fieldError('reminder_hours') || caught.message);
      return;
    }
    if (mounted.current) setError(null);
    // Not guarded by mounted: the stored value has changed even if this field is gone.
    void invalidate(scope, notificationSettingsProvider);
    if (mounted.current) show('Antelación guardada.', { durationMs: 4000 });
  };

  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
      <TextInput
        label="Recordatorio: horas antes de la cita (1–72)"
        value={hours}
        onChange={(event) => setHours(event.target.value)}
        error={error !== null}
        helperText={error ?? undefined}
        inputProps={{ inputMode: 'numeric', 'data-testid': 'reminder_hours' }}
        sx={{ flex: 1 }}
      />
      <Button
        variant="contained"
        data-testid="reminder_hours_save"
        onClick={() => void save()}
        sx={{ mt: 1, flexShrink: 0 }}
      >
        Guardar
      </Button>
    </Box>
  );
}
