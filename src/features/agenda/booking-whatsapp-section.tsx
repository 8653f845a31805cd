/*
 * Offers one button for each notice that suits the booking's status. A press fetches the link for
 * that notice, hands it to the shared WhatsApp flow, and then calls back so the parent can reload
 * the booking. The page context tells whether the page is still shown, which is checked after the
 * request because the user may have left meanwhile.
 */
import Chat from '@mui/icons-material/Chat';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { ApiException } from '../../core/api/api-exception';
import type { Booking } from '../../core/models/booking';
import { notificationRepositoryProvider } from '../../core/providers/repository-providers';
import { useAppScope } from '../../core/providers/use-app-scope';
import { sendViaWhatsapp, type WhatsappPageContext } from '../../shared/whatsapp/send-via-whatsapp';
import { DetailSection } from './booking-detail-sections';

/**
 * Keys double as the type sent to the repository and as part of the buttons' test ids.
 */
const TYPE_LABELS: Readonly<Record<string, string>> = {
  confirmation: 'Confirmación',
  reminder: 'Recordatorio',
  cancelled: 'Cancelación',
};

interface BookingWhatsappSectionProps {
  booking: Booking;
  busy: boolean;
  context: WhatsappPageContext;
  /** Loads the booking again once a notice has been dealt with. */
  onDone: () => void;
}

/** The booking's notices sent by hand; a press does not block the page's other actions. */
export function BookingWhatsappSection({ booking, busy, context, onDone }: BookingWhatsappSectionProps) {
  const scope = useAppScope();
  // A cancelled booking gets the cancellation notice alone; other statuses get two buttons,
  // confirmation and reminder.
  const types = booking.status === 'cancelled' ? ['cancelled'] : ['confirmation', 'reminder'];

  const send = async (type: string) => {
    try {
      const item = await notificationRepositoryProvider(scope).whatsappLink(booking.id, type);
      // Leaving here skips both the sending and `onDone`, so a late link opens nothing once the
      // page is gone.
      if (!context.isShown()) return;
      await sendViaWhatsapp(context, scope, item, type);
      // Reached only when the flow resolves; a failure skips the reload.
      onDone();
    } catch (error) {
      // Errors of other kinds are passed on, not turned into a message.
      if (!(error instanceof ApiException)) throw error;
      if (context.isShown()) context.showSnack(error.message);
    }
  };

  return (
    <DetailSection title="WhatsApp">
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {types.map((type) => (
          <Button
            key={type}
            data-testid={`detail_whatsapp_${type}`}
            variant="outlined"
            startIcon={<Chat />}
            disabled={busy}
            onClick={() => void send(type)}
          >
            {`${TYPE_LABELS[type] ?? type} por WhatsApp`}
          </Button>
        ))}
      </Box>
    </DetailSection>
  );
}
