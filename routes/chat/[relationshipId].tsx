import { PlaceholderScreen } from '@/foundation/navigation/PlaceholderScreen';

/** Stands in for the conversation screen until it is built. */
export default function ChatRoute() {
  return <PlaceholderScreen title="Chat" />;
}
