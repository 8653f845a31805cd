import type { Booking } from '../../core/models/booking';
import type { SlotChoice } from '../../core/models/catalog';
import { NewTimeSheet } from '../../shared/new-time-sheet';
import { SlotPicker } from '../../shared/slot-picker/slot-picker';

interface RescheduleSheetProps {
  booking: Booking;
  open: boolean;
  /** The time picked on "Confirmar nueva hora"; null on "Cerrar", a swipe down, back or the backdrop. */
  onClose: (choice: SlotChoice | null) => void;
}

/** The booking's professional's free times; the sheet grows to the full height once its list scrolls. */
export function RescheduleSheet({ booking, open, onClose }: RescheduleSheetProps) {
  return (
    <NewTimeSheet
      open={open}
      title={`Nueva fecha y hora con ${booking.staffName}`}
      confirmLabel="Confirmar nueva hora"
      confirmKey="reschedule_confirm"
      grows
      onClose={onClose}
    >
      {(pick) => (
        <SlotPicker staffId={String(booking.staffId)} serviceIds={booking.serviceIds} onPicked={pick} />
      )}
    </NewTimeSheet>
  );
}
