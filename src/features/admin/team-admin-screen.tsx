import { PlaceholderScreen } from '../../shared/placeholder-screen';

export default function TeamAdminScreen() {
  return <PlaceholderScreen title="Equipo" />;
}
