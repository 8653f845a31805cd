import type { Booking, BookingEvent } from '../../core/models/booking';
import type { AppScope } from '../../core/providers/app-scope';
import { asyncProvider } from '../../core/providers/provider';
import { agendaRepositoryProvider } from '../../core/providers/repository-providers';

/** One booking as staff see it, with its history in the server's order. */
export interface BookingDetail {
  readonly booking: Booking;
  readonly history: readonly BookingEvent[];
}

/** Booking and history are asked for together; the detail fails when either does. */
export const bookingDetailProvider = asyncProvider(
  'bookingDetailProvider',
  async (scope: AppScope, id: number): Promise<BookingDetail> => {
    const repository = agendaRepositoryProvider(scope);
    const [booking, history] = await Promise.all([repository.show(id), repository.history(id)]);
    return { booking, history };
  },
);
