import { PlaceholderScreen } from '@/foundation/navigation/PlaceholderScreen';

export default function Feed() {
  return <PlaceholderScreen title="For You" />;
}
