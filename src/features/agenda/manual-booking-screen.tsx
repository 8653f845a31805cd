import { PlaceholderScreen } from '../../shared/placeholder-screen';

export default function ManualBookingScreen() {
  return <PlaceholderScreen title="Nueva cita" />;
}
