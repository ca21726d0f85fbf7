/*
 * Makes the shared onboarding screen the index of its group.
 */
import { OnboardingScreen } from '@/foundation/onboarding/OnboardingScreen';

export default OnboardingScreen;
