/*
 * Shows a placeholder page titled "Mis citas" and loads no bookings.
 */
import { PlaceholderScreen } from '../../shared/placeholder-screen';

export default function MyBookingsScreen() {
  return <PlaceholderScreen title="Mis citas" />;
}
