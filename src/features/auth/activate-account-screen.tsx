import { PlaceholderScreen } from '../../shared/placeholder-screen';

export default function ActivateAccountScreen({ email }: { email: string }) {
  return <PlaceholderScreen title={`Activar ${email}`} />;
}
