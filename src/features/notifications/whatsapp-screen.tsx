/*
 * Shows one day's queue of notices and lets the user send them one at a time. The chosen day and
 * type form the key of the watched provider, so changing either one loads another list, while
 * retry and refresh invalidate the key on screen. Opening a notice hands it to the shared WhatsApp
 * flow, whose dialog is rendered at the end of the page, and a recorded sending reloads the queue.
 * The screen never edits the list itself; a notice changes only when the server's answer does.
 */
import { useEffect, useRef, useState } from 'react';
import { startOfDay } from 'date-fns';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { Theme } from '@mui/material/styles';
import { errorMessage } from '../../core/api/api-exception';
import { Fmt } from '../../core/format/fmt';
import type { WhatsappItem } from '../../core/models/notifications';
import type { AppScope } from '../../core/providers/app-scope';
import { invalidate } from '../../core/providers/provider';
import { useAppScope } from '../../core/providers/use-app-scope';
import { useWatch } from '../../core/providers/use-watch';
import { ContentWidth } from '../../shared/content-width';
import { DayPickerDialog, type DayPickerOpening } from '../../shared/day-picker-dialog';
import { LoadingView } from '../../shared/loading-view';
import { RetryView } from '../../shared/retry-view';
import { bodyMedium } from '../../shared/type-scale';
import { sendViaWhatsapp } from '../../shared/whatsapp/send-via-whatsapp';
import { WhatsappDayList } from './whatsapp-day-list';
import { whatsappPendingProvider, type WhatsappQueueType } from './whatsapp-pending-provider';
import { useWhatsappPageContext } from '../../shared/whatsapp/whatsapp-sent-dialog';
import { PageBar } from '../../shared/page-bar';

/**
 * The provider's arguments in their order, since the tuple is spread straight into the watch call.
 */
type QueueKey = readonly [date: string | null, type: WhatsappQueueType];

const DAY_MS = 86_400_000;

/** Today up to 60 days ahead; with nothing chosen yet the calendar starts on tomorrow. */
function queueDays(chosen: Date | null): DayPickerOpening {
  // Read once, so the limits and the starting day are worked out from the same instant.
  const now = Date.now();
  // The first day is cut back to midnight so that today itself is in range at any hour. At 9:00 on
  // 10 March, the range starts at 0:00 that day and the calendar opens on the 11th.
  return { first: startOfDay(now), last: new Date(now + 60 * DAY_MS), day: chosen ?? new Date(now + DAY_MS) };
}

const TYPES: readonly { value: WhatsappQueueType; label: string }[] = [
  { value: 'reminder', label: 'Recordatorio' },
  { value: 'confirmation', label: 'Confirmación' },
];

// Segmented buttons: as tall as the day button beside them, the chosen one filled.
const segment = {
  px: 2,
  minHeight: 48,
  textTransform: 'none',
  color: 'text.primary',
  '&.Mui-selected, &.Mui-selected:hover': {
    bgcolor: (theme: Theme) => theme.palette.scheme.secondaryContainer,
    color: (theme: Theme) => theme.palette.scheme.onSecondaryContainer,
  },
} as const;

/**
 * Not awaited: the watching screen redraws by itself when the new answer arrives.
 */
function reload(scope: AppScope, [date, type]: QueueKey): void {
  void invalidate(scope, whatsappPendingProvider, date, type);
}

/** "/agenda/whatsapp": one day's WhatsApp notices, opened one by one and marked as sent. */
export default function WhatsappScreen() {
  const scope = useAppScope();
  // Null until the user picks a day, and it is sent on as null so that the server chooses.
  const [date, setDate] = useState<Date | null>(null);
  const [type, setType] = useState<WhatsappQueueType>('reminder');
  const [picking, setPicking] = useState(false);
  const { context, dialog } = useWhatsappPageContext();
  // Built from plain strings, so two renders with the same choice give the same key. A picked 14
  // March 2025 with reminders gives "2025-03-14" and "reminder".
  const key: QueueKey = [date === null ? null : Fmt.ymd(date), type];
  // A marking that ends after the user changed day or type reloads what is shown then.
  const current = useRef(key);
  // Has no dependency list, so it runs after every render and the ref follows the key last shown.
  useEffect(() => {
    current.current = key;
  });
  const queue = useWatch(whatsappPendingProvider, ...key);

  const open = async (item: WhatsappItem) => {
    // Takes the type in force when the button was pressed, so a notice opened as a reminder is
    // recorded as one even if the user switches type meanwhile.
    const updated = await sendViaWhatsapp(context, scope, item, type);
    // Null means there is no updated notice, so the list on screen still holds and no request is
    // spent.
    if (updated !== null) reload(scope, current.current);
  };

  let body;
  // Checked before the value, so a failure is shown even if an earlier list is still held.
  if (queue.error !== undefined) {
    body = <RetryView message={errorMessage(queue.error)} onRetry={() => reload(scope, key)} />;
  } else if (queue.value === undefined) {
    body = <LoadingView label="Cargando…" />;
  } else {
    body = <WhatsappDayList queue={queue.value} onOpen={(item) => void open(item)} />;
  }

  return (
    <>
      <PageBar
        title="Avisos por WhatsApp"
        actions={
          <>
            <Tooltip title="Actualizar">
              <IconButton aria-label="Actualizar" onClick={() => reload(scope, key)}>
                <Refresh />
              </IconButton>
            </Tooltip>
          </>
        }
      />
      <Box sx={{ p: 2 }}>
        <ContentWidth maxWidth={1600}>
          <Typography sx={bodyMedium}>
            Pulsa &quot;Abrir WhatsApp&quot;: se abrirá con el mensaje ya escrito para ese cliente. Envíalo y
            márcalo como enviado.
          </Typography>
          <Box sx={{ mt: 1.5, display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
            <ToggleButtonGroup
              exclusive
              size="small"
              aria-label="Tipo de aviso"
              value={type}
              onChange={(_event, value: WhatsappQueueType | null) => {
                // An exclusive group reports null when the selected button is pressed again.
                // Ignoring it keeps one type chosen at all times.
                if (value !== null) setType(value);
              }}
            >
              {TYPES.map((option) => (
                <ToggleButton key={option.value} value={option.value} sx={segment}>
                  {option.label}
                </ToggleButton>
              ))}
            </ToggleButtonGroup>
            <Button variant="outlined" startIcon={<CalendarMonth />} onClick={() => setPicking(true)}>
              {date === null ? 'Mañana' : Fmt.ymd(date)}
            </Button>
          </Box>
          <Box sx={{ mt: 1.5 }}>{body}</Box>
        </ContentWidth>
      </Box>
      <DayPickerDialog
        open={picking}
        opening={() => queueDays(date)}
        onClose={(day) => {
          setPicking(false);
          // Null is a dismissal and keeps the earlier day; it does not go back to the server's
          // default.
          if (day !== null) setDate(day);
        }}
      />
      {dialog}
    </>
  );
}
