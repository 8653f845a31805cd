import { PlaceholderScreen } from '../../shared/placeholder-screen';

export default function StaffEditScreen({ staffId }: { staffId: number }) {
  return <PlaceholderScreen title={`Profesional ${staffId}`} />;
}
