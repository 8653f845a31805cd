/*
 * Lists one day's queue of WhatsApp reminders with a heading that counts those still to send. The
 * day comes from the server's answer, not from the clock. Each tile ends in a mark for sent, a
 * reason why it can't be sent, or a button that hands the item to the caller; nothing is sent from
 * here.
 */
import { format } from 'date-fns';
import { es } from 'date-fns/locale';
import Chat from '@mui/icons-material/Chat';
import Check from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { capitalize, Fmt, PLACEHOLDER } from '../../core/format/fmt';
import type { WhatsappItem, WhatsappQueue } from '../../core/models/notifications';
import { bodyMedium, titleMedium, titleSmall } from '../../shared/type-scale';
import { hasWhatsappLink } from '../../shared/whatsapp/send-via-whatsapp';

/**
 * The quotes make "de" literal text; without them date-fns would read its letters as format
 * tokens.
 */
const LONG_DAY = "EEEE d 'de' MMMM";

/**
 * The day the server answered for, as "martes 11 de marzo". A day it did not name, or named
 * unreadably, prints as the placeholder like every date that can't be read: guessing one could
 * show the notices under a day they are not for.
 */
export function queueDayName(answered: string): string {
  // An undefined result must be caught here, because format throws on an invalid date.
  const day = Fmt.wallClock(answered);
  return day === undefined ? PLACEHOLDER : format(day, LONG_DAY, { locale: es });
}

interface WhatsappDayListProps {
  queue: WhatsappQueue;
  /**
   * Receives the item whose button was pressed. Opening the chat and marking it as sent are left
   * to the caller.
   */
  onOpen: (item: WhatsappItem) => void;
}

export function WhatsappDayList({ queue, onOpen }: WhatsappDayListProps) {
  const name = queueDayName(queue.date);
  // The name stays in lower case here because it stands inside a sentence; the heading below
  // capitalises it.
  if (queue.items.length === 0) {
    return <Typography data-testid="whatsapp_empty">{`No hay citas confirmadas el ${name}.`}</Typography>;
  }
  // The same two conditions give a tile its button, so the count matches the buttons on screen. Of
  // five items with two sent and one other lacking a link, two are counted.
  const toSend = queue.items.filter((item) => hasWhatsappLink(item) && !item.sent).length;
  return (
    <>
      <Typography component="h2" sx={titleMedium}>
        {`${capitalize(name)} · ${toSend} por enviar`}
      </Typography>
      {queue.items.map((item) => (
        <QueueTile key={item.bookingId} item={item} onOpen={() => onOpen(item)} />
      ))}
    </>
  );
}

function QueueTile({ item, onOpen }: { item: WhatsappItem; onOpen: () => void }) {
  // Missing or empty parts are dropped, so the separator appears only between two real ones. With
  // a phone and the staff name "Ana" the second part reads "Con Ana"; with neither, the line is
  // not drawn.
  const details = [
    item.phone !== undefined && item.phone !== '' ? item.phone : undefined,
    item.staffName ? `Con ${item.staffName}` : undefined,
  ].filter((part) => part !== undefined);
  let end;
  // Tested before the link, so an item already sent shows "Enviado" even if it has no usable link.
  if (item.sent) {
    end = <Chip variant="outlined" icon={<Check color="primary" />} label="Enviado" />;
  } else if (!hasWhatsappLink(item)) {
    // The reason is the point of the chip: it wraps rather than being cut short.
    end = (
      <Chip
        variant="outlined"
        label={item.reason || 'No disponible'}
        sx={{ height: 'auto', minHeight: 32, py: 0.5, '& .MuiChip-label': { whiteSpace: 'normal' } }}
      />
    );
  } else {
    end = (
      <Button
        data-testid={`wa_open_${item.bookingId}`}
        variant="contained"
        startIcon={<Chat />}
        onClick={onOpen}
        sx={{ flexShrink: 0 }}
      >
        Abrir WhatsApp
      </Button>
    );
  }
  // The time column has a fixed width so that names line up, and the ending takes at most half the
  // row, which leaves room for the name beside a long reason.
  return (
    <Card data-testid={`wa_${item.bookingId}`} sx={{ mt: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1, minHeight: 56 }}>
        <Box sx={{ width: 56, flexShrink: 0 }}>
          <Typography sx={titleSmall}>{Fmt.time(item.startsAt)}</Typography>
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ ...titleMedium, fontWeight: 400, overflowWrap: 'anywhere' }}>
            {item.customerName || 'Sin cliente'}
          </Typography>
          {details.length > 0 && (
            <Typography sx={{ ...bodyMedium, overflowWrap: 'anywhere' }} color="text.secondary">
              {/* A phone number breaks only between the parts, never inside. */}
              {details.map((part, index) => (
                <span key={index}>
                  {index > 0 && ' · '}
                  <Box component="span" sx={{ whiteSpace: 'nowrap' }}>
                    {part}
                  </Box>
                </span>
              ))}
            </Typography>
          )}
        </Box>
        <Box sx={{ flexShrink: 0, maxWidth: '50%' }}>{end}</Box>
      </Box>
    </Card>
  );
}
