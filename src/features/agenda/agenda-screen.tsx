import { PlaceholderScreen } from '../../shared/placeholder-screen';

export default function AgendaScreen() {
  return <PlaceholderScreen title="Agenda" />;
}
