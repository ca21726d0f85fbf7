import { PlaceholderScreen } from '@/foundation/navigation/PlaceholderScreen';

export default function Settings() {
  return <PlaceholderScreen title="Settings" />;
}
