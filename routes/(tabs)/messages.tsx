import { PlaceholderScreen } from '@/foundation/navigation/PlaceholderScreen';

export default function Messages() {
  return <PlaceholderScreen title="Messages" />;
}
