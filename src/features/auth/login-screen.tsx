import { PlaceholderScreen } from '../../shared/placeholder-screen';

export default function LoginScreen() {
  return <PlaceholderScreen title="Acceso" />;
}
