import { PlaceholderScreen } from '../../shared/placeholder-screen';

export default function ServicesAdminScreen() {
  return <PlaceholderScreen title="Servicios" />;
}
