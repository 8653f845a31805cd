import { PlaceholderScreen } from '../../shared/placeholder-screen';

export default function CustomerDetailScreen({ customerId }: { customerId: number }) {
  return <PlaceholderScreen title={`Cliente ${customerId}`} />;
}
