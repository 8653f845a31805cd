/*
 * Shows the coming absences and closings and lets an administrator add or delete them. Two watched
 * providers feed the page: the periods decide between error, loading and list, while the
 * professionals supply names for the rows and choices for the dialog. Both dialogs hand their
 * answer back to the page, which closes them first and then sends the request through
 * `runAndReport`. A successful change invalidates the periods provider, so the list is loaded from
 * the server again instead of being edited locally.
 */
import { useState } from 'react';
import Add from '@mui/icons-material/Add';
import Delete from '@mui/icons-material/Delete';
import PersonOffOutlined from '@mui/icons-material/PersonOffOutlined';
import StoreMallDirectoryOutlined from '@mui/icons-material/StoreMallDirectoryOutlined';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { errorMessage } from '../../core/api/api-exception';
import { Fmt } from '../../core/format/fmt';
import type { AdminStaff, TimeOffItem } from '../../core/models/admin';
import { invalidate } from '../../core/providers/provider';
import { adminRepositoryProvider } from '../../core/providers/repository-providers';
import { useAppScope } from '../../core/providers/use-app-scope';
import { useWatch } from '../../core/providers/use-watch';
import type { AdminRequestBody } from '../../core/repositories/admin-repository';
import { ContentWidth } from '../../shared/content-width';
import { LoadingView } from '../../shared/loading-view';
import { RetryView } from '../../shared/retry-view';
import { useSnackbar } from '../../shared/snackbar';
import { useMounted } from '../../shared/use-mounted';
import { PageBar } from '../../shared/page-bar';
import { runAndReport } from './admin-helpers';
import { adminStaffListProvider } from './admin-providers';
import { ConfirmDialog } from '../../shared/confirm-dialog';
import { FabSlot } from './fab-slot';
import { TimeOffDialog } from './time-off-dialog';
import { adminTimeOffProvider } from './time-off-provider';
import { timeOffTypeLabels } from './time-off-values';

/** "/cuenta/admin/ausencias": the coming absences and closings, added and deleted here. */
export default function TimeOffAdminScreen() {
  const scope = useAppScope();
  const show = useSnackbar();
  const mounted = useMounted();
  const periods = useWatch(adminTimeOffProvider);
  // While the professionals load, or when they failed, the list is simply empty.
  const staff = useWatch(adminStaffListProvider).value ?? [];
  const [adding, setAdding] = useState(false);
  // Holds the period being asked about and also opens the question: null means closed.
  const [deleting, setDeleting] = useState<TimeOffItem | null>(null);

  // Receives the dialog's result, where null means it was dismissed. The dialog closes before the
  // request ends, so a refusal is reported through the snackbar and the draft is not kept open.
  const add = (body: AdminRequestBody | null) => {
    setAdding(false);
    if (body === null || !mounted.current) return;
    void runAndReport(
      show,
      async () => {
        await adminRepositoryProvider(scope).createTimeOff(body);
        // Reached only if the server accepted the period, since a rejected call leaves the
        // function above. The reload is not awaited, so the action ends without waiting for the
        // new list.
        void invalidate(scope, adminTimeOffProvider);
      },
      'Ausencia guardada.',
    );
  };

  const remove = (yes: boolean) => {
    // Keeps the period at hand for the request, because the state is cleared at once to close the
    // question.
    const period = deleting;
    setDeleting(null);
    if (!yes || period === null || !mounted.current) return;
    void runAndReport(
      show,
      async () => {
        // The row stays on screen until the reload, so a refused deletion needs nothing put back.
        await adminRepositoryProvider(scope).deleteTimeOff(period.id);
        void invalidate(scope, adminTimeOffProvider);
      },
      'Ausencia eliminada.',
    );
  };

  let body;
  // The error is tested first, so it wins even if a value is also held; `undefined` in both means
  // the first answer is still pending. An empty list is a value and gets its own text.
  if (periods.error !== undefined) {
    body = (
      <RetryView
        message={errorMessage(periods.error)}
        onRetry={() => void invalidate(scope, adminTimeOffProvider)}
      />
    );
  } else if (periods.value === undefined) {
    body = <LoadingView label="Cargando…" />;
  } else {
    body = (
      <Box sx={{ p: 2, pb: 12 }}>
        <ContentWidth maxWidth={1600}>
          {periods.value.length === 0 ? (
            <Typography>No hay ausencias ni festivos próximos.</Typography>
          ) : (
            <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
              {periods.value.map((period) => (
                <Box component="li" key={period.id} sx={{ mb: 1 }}>
                  <PeriodCard period={period} staff={staff} onDelete={() => setDeleting(period)} />
                </Box>
              ))}
            </Box>
          )}
        </ContentWidth>
      </Box>
    );
  }

  // The button and both dialogs sit outside `body`, so adding a period is possible even while the
  // list loads or after it failed.
  return (
    <>
      <PageBar title="Ausencias y vacaciones" />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>{body}</Box>
      <FabSlot>
        <Fab variant="extended" color="primary" data-testid="time_off_new" onClick={() => setAdding(true)}>
          <Add sx={{ mr: 1 }} />
          Añadir
        </Fab>
      </FabSlot>
      <TimeOffDialog open={adding} staff={staff} onClose={add} />
      <ConfirmDialog
        open={deleting !== null}
        title="¿Eliminar esta ausencia?"
        text="Los clientes volverán a poder reservar en esas fechas."
        confirmLabel="Eliminar"
        confirmKey="time_off_delete_ok"
        onAnswer={remove}
      />
    </>
  );
}

/**
 * One row of the list. It sends nothing itself: `onDelete` merely makes the page ask for
 * confirmation.
 */
function PeriodCard({
  period,
  staff,
  onDelete,
}: {
  period: TimeOffItem;
  staff: readonly AdminStaff[];
  onDelete: () => void;
}) {
  // An `undefined` `staffId` marks a closing of the whole business, and it chooses both the text
  // and the icon.
  const wholeBusiness = period.staffId === undefined;
  // An id missing from `staff` falls back to "Profesional". That covers a list still loading, a
  // failed one and a person it does not hold, so id 99 against a list with only id 3 reads
  // "Profesional".
  const who = wholeBusiness
    ? 'Todo el negocio'
    : (staff.find((professional) => professional.id === period.staffId)?.displayName ?? 'Profesional');
  // The end is shown exactly as stored, so a full-day closing on 19 March reads as ending on the
  // 20th at 00:00. A reason goes on a line of its own below, which needs the `pre-line` style to
  // keep the break.
  const when = `${Fmt.dateTime(period.startsAt)} → ${Fmt.dateTime(period.endsAt)}`;
  return (
    <Card>
      <ListItem
        component="div"
        data-testid={`time_off_${period.id}`}
        secondaryAction={
          <Tooltip title="Eliminar">
            <IconButton
              edge="end"
              aria-label="Eliminar"
              data-testid={`time_off_delete_${period.id}`}
              onClick={onDelete}
            >
              <Delete />
            </IconButton>
          </Tooltip>
        }
      >
        <ListItemIcon>{wholeBusiness ? <StoreMallDirectoryOutlined /> : <PersonOffOutlined />}</ListItemIcon>
        <ListItemText
          primary={`${timeOffTypeLabels.get(period.type) ?? period.type} · ${who}`}
          secondary={period.reason ? `${when}\n${period.reason}` : when}
          slotProps={{ secondary: { sx: { whiteSpace: 'pre-line' } } }}
        />
      </ListItem>
    </Card>
  );
}
