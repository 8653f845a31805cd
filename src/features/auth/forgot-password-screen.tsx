import { PlaceholderScreen } from '../../shared/placeholder-screen';

export default function ForgotPasswordScreen() {
  return <PlaceholderScreen title="Recuperar" />;
}
