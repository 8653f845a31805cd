import { PlaceholderScreen } from '../../shared/placeholder-screen';

export default function ConnectScreen() {
  return <PlaceholderScreen title="Conectar" />;
}
