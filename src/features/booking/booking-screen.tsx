import { PlaceholderScreen } from '../../shared/placeholder-screen';

export default function BookingScreen() {
  return <PlaceholderScreen title="Reservar" />;
}
