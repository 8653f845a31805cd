import { PlaceholderScreen } from '../../shared/placeholder-screen';

export default function StaffAdminScreen() {
  return <PlaceholderScreen title="Profesionales" />;
}
