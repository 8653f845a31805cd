/*
 * Lists the notices the server has logged, as cards that unfold to the full message, under a
 * warning when the sending mode is not live. The tab watches the log provider and returns early
 * for an error or a missing value, so the list code below can count on having a log. Pulling and
 * retrying both invalidate that provider, and the result arrives through the watch.
 */
import Chat from '@mui/icons-material/Chat';
import ExpandMore from '@mui/icons-material/ExpandMore';
import MailOutline from '@mui/icons-material/MailOutline';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { errorMessage } from '../../core/api/api-exception';
import { Fmt } from '../../core/format/fmt';
import type { OutboxItem } from '../../core/models/notifications';
import { invalidate } from '../../core/providers/provider';
import { useAppScope } from '../../core/providers/use-app-scope';
import { useWatch } from '../../core/providers/use-watch';
import { ContentWidth } from '../../shared/content-width';
import { LoadingView } from '../../shared/loading-view';
import { RetryView } from '../../shared/retry-view';
import { bodyMedium } from '../../shared/type-scale';
import { PullToRefresh } from '../../shared/pull-to-refresh';
import { noticeTypeLabel, outboxStatusLabel, sendingModeNotice } from './notice-labels';
import { notificationLogProvider } from './notification-providers';

/** "Registro": what the server sent or would send, newest first as it lists them. */
export function NotificationsLogTab() {
  const scope = useAppScope();
  const log = useWatch(notificationLogProvider);
  const reload = () => invalidate(scope, notificationLogProvider);

  // Comes before the value check, so an error takes the place of the list even if an earlier value
  // is still held.
  if (log.error !== undefined)
    return <RetryView message={errorMessage(log.error)} onRetry={() => void reload()} />;
  if (log.value === undefined) return <LoadingView label="Cargando…" />;
  // Null only for "live". "allowlist" has its own text, and any other mode, an unknown one
  // included, gets the test-mode warning.
  const notice = sendingModeNotice(log.value.mode);
  // An empty log still shows the warning, if there is one, next to the empty text, and can be
  // pulled to load again.
  return (
    <PullToRefresh onRefresh={reload}>
      <Box sx={{ p: 2 }}>
        <ContentWidth maxWidth={1600}>
          {notice !== null && (
            <Card
              data-testid="test_mode_banner"
              elevation={0}
              sx={(theme) => ({
                p: 1.5,
                bgcolor: theme.palette.scheme.tertiaryContainer,
                color: theme.palette.scheme.onTertiaryContainer,
              })}
            >
              <Typography sx={bodyMedium}>{notice}</Typography>
            </Card>
          )}
          {log.value.items.length === 0 && <Typography sx={{ p: 2 }}>Todavía no hay avisos.</Typography>}
          {log.value.items.map((item) => (
            <OutboxCard key={item.id} item={item} />
          ))}
        </ContentWidth>
      </Box>
    </PullToRefresh>
  );
}

/**
 * The summary gives type, recipient, status and time; the rest waits in the collapsed part. A
 * channel other than "whatsapp" gets the mail icon. An empty subject or error leaves no line
 * behind. The body keeps its own line breaks, and long unbroken text such as an address wraps
 * inside the card, which also needs the zero minimum width on the flex boxes.
 */
function OutboxCard({ item }: { item: OutboxItem }) {
  return (
    <Accordion
      data-testid={`outbox_${item.id}`}
      variant="outlined"
      disableGutters
      sx={{ mt: 1, borderRadius: 1 }}
    >
      <AccordionSummary expandIcon={<ExpandMore />}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, minWidth: 0 }}>
          {item.channel === 'whatsapp' ? (
            <Chat color="action" titleAccess="WhatsApp" />
          ) : (
            <MailOutline color="action" titleAccess="Correo" />
          )}
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ overflowWrap: 'anywhere' }}>
              {`${noticeTypeLabel(item.type)} · ${item.recipient}`}
            </Typography>
            <Typography sx={bodyMedium} color="text.secondary">
              {`${outboxStatusLabel(item.status)} · ${Fmt.dateTime(item.createdAt)}`}
            </Typography>
          </Box>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ px: 2, pt: 0, pb: 2 }}>
        {item.subject ? <Typography sx={{ fontWeight: 700 }}>{item.subject}</Typography> : null}
        <Typography
          sx={{ ...bodyMedium, whiteSpace: 'pre-wrap', userSelect: 'text', overflowWrap: 'anywhere' }}
        >
          {item.body}
        </Typography>
        {item.lastError ? (
          <Typography sx={{ ...bodyMedium, mt: 1 }}>{`Detalle: ${item.lastError}`}</Typography>
        ) : null}
      </AccordionDetails>
    </Accordion>
  );
}
