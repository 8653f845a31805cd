import { PlaceholderScreen } from '../../shared/placeholder-screen';

export default function ProfileScreen() {
  return <PlaceholderScreen title="Perfil" />;
}
