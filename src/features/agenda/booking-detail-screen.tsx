import { PlaceholderScreen } from '../../shared/placeholder-screen';

export default function BookingDetailScreen({ bookingId }: { bookingId: number }) {
  return <PlaceholderScreen title={`Cita ${bookingId}`} />;
}
