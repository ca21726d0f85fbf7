import { PlaceholderScreen } from '@/foundation/navigation/PlaceholderScreen';

export default function Discover() {
  return <PlaceholderScreen title="Discover" />;
}
