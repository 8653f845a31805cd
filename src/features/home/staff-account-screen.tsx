import { PlaceholderScreen } from '../../shared/placeholder-screen';

export default function StaffAccountScreen() {
  return <PlaceholderScreen title="Mi cuenta" />;
}
