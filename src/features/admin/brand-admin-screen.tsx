import { PlaceholderScreen } from '../../shared/placeholder-screen';

export default function BrandAdminScreen() {
  return <PlaceholderScreen title="Marca" />;
}
