import { PlaceholderScreen } from '../../shared/placeholder-screen';

export default function WhatsappScreen() {
  return <PlaceholderScreen title="WhatsApp" />;
}
