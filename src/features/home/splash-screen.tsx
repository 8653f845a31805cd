import { PlaceholderScreen } from '../../shared/placeholder-screen';

export default function SplashScreen() {
  return <PlaceholderScreen title="Quelvan" />;
}
