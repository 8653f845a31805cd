import { PlaceholderScreen } from '../../shared/placeholder-screen';

export default function TimeOffAdminScreen() {
  return <PlaceholderScreen title="Ausencias" />;
}
