import { PlaceholderScreen } from '../../shared/placeholder-screen';

export default function NotificationsScreen() {
  return <PlaceholderScreen title="Avisos" />;
}
