import { PlaceholderScreen } from '../../shared/placeholder-screen';

export default function SystemAdminScreen() {
  return <PlaceholderScreen title="Sistema" />;
}
