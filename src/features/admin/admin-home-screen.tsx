import { PlaceholderScreen } from '../../shared/placeholder-screen';

export default function AdminHomeScreen() {
  return <PlaceholderScreen title="Administración" />;
}
