import { PlaceholderScreen } from '../../shared/placeholder-screen';

export default function CustomersScreen() {
  return <PlaceholderScreen title="Clientes" />;
}
