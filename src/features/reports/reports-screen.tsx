import { PlaceholderScreen } from '../../shared/placeholder-screen';

export default function ReportsScreen() {
  return <PlaceholderScreen title="Informes" />;
}
