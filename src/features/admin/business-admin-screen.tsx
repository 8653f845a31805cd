import { PlaceholderScreen } from '../../shared/placeholder-screen';

export default function BusinessAdminScreen() {
  return <PlaceholderScreen title="Negocio" />;
}
