import { PlaceholderScreen } from '../../shared/placeholder-screen';

export default function HoursAdminScreen() {
  return <PlaceholderScreen title="Horario" />;
}
