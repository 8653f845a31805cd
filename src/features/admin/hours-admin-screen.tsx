/*
 * Loads the weekly opening hours, hands them to the week editor and sends the edited week back in
 * one request. An edit is stored twice: in state, which enables the save button, and in a ref,
 * which tells a finishing save whether a newer edit has come in meanwhile. A successful save
 * reloads the hours and refreshes the catalogue data; a failed one leaves the edit pending for
 * another press.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { errorMessage } from '../../core/api/api-exception';
import type { WeekSlot } from '../../core/models/admin';
import { invalidate } from '../../core/providers/provider';
import { adminRepositoryProvider } from '../../core/providers/repository-providers';
import { useAppScope } from '../../core/providers/use-app-scope';
import { useWatch } from '../../core/providers/use-watch';
import { ContentWidth } from '../../shared/content-width';
import { LoadingView } from '../../shared/loading-view';
import { RetryView } from '../../shared/retry-view';
import { useSnackbar } from '../../shared/snackbar';
import { useMounted } from '../../shared/use-mounted';
import { PageBar } from '../../shared/page-bar';
import { refreshCatalog, runAndReport } from './admin-helpers';
import { adminHoursProvider } from './admin-providers';
import { WeekEditor } from './week-editor';

/** "/cuenta/admin/horario": the weekly opening hours, saved as a whole. */
export default function HoursAdminScreen() {
  const scope = useAppScope();
  const show = useSnackbar();
  const mounted = useMounted();
  const hours = useWatch(adminHoursProvider);
  // The edited week not saved yet; null while there is nothing to save.
  const [pending, setPending] = useState<readonly WeekSlot[] | null>(null);
  // The same week as pending, but readable after an await: the save function closes over the
  // pending value of its own render and would miss later edits.
  const latest = useRef<readonly WeekSlot[] | null>(null);

  // Both must receive the same array, because save compares weeks by identity and not by content.
  const edit = (week: readonly WeekSlot[]) => {
    latest.current = week;
    setPending(week);
  };

  // No busy flag: every press sends the week again.
  const save = (week: readonly WeekSlot[]) =>
    runAndReport(
      show,
      async () => {
        // A rejection skips the lines below, so the edit stays pending and the button enabled.
        await adminRepositoryProvider(scope).saveBusinessHours(week);
        void invalidate(scope, adminHoursProvider);
        refreshCatalog(scope);
        // A change made while the request ran is still unsaved.
        if (mounted.current && latest.current === week) {
          // If week A was sent and week B was edited meanwhile, the ref holds B and this is not
          // reached, so B stays pending.
          latest.current = null;
          setPending(null);
        }
      },
      'Horario guardado.',
    );

  let body;
  // Checked before the value, so a failed load shows the retry view even if earlier hours are
  // still held.
  if (hours.error !== undefined) {
    body = (
      <RetryView
        message={errorMessage(hours.error)}
        onRetry={() => void invalidate(scope, adminHoursProvider)}
      />
    );
  } else if (hours.value !== undefined) {
    body = (
      <Box sx={{ p: 2 }}>
        <ContentWidth maxWidth={720}>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
            <Typography>
              Los clientes solo pueden reservar dentro de este horario y del de cada profesional.
            </Typography>
            <Box sx={{ mt: '8px' }}>
              <WeekEditor slots={hours.value} keyPrefix="hours" breaksMode={false} onChanged={edit} />
            </Box>
            <Button
              data-testid="hours_save"
              variant="contained"
              disabled={pending === null}
              onClick={() => {
                // The button is disabled while this is null; the check also narrows the type for
                // save.
                if (pending !== null) void save(pending);
              }}
              sx={{ mt: '16px' }}
            >
              Guardar horario
            </Button>
          </Box>
        </ContentWidth>
      </Box>
    );
  } else {
    body = <LoadingView label="Cargando…" />;
  }
  return (
    <>
      <PageBar title="Horarios del negocio" />
      {body}
    </>
  );
}
