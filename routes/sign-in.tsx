import { PlaceholderScreen } from '@/foundation/navigation/PlaceholderScreen';

export default function SignInScreen() {
  return <PlaceholderScreen title="Sign in" />;
}
