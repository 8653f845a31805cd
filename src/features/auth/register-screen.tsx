import { PlaceholderScreen } from '../../shared/placeholder-screen';

export default function RegisterScreen() {
  return <PlaceholderScreen title="Registro" />;
}
