import { PlaceholderScreen } from '@/foundation/navigation/PlaceholderScreen';

export default function CreateCharacter() {
  return <PlaceholderScreen title="Create a character" />;
}
