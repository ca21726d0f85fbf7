import { useAuthStore } from '@/foundation/auth/authStore';
import { getDeviceLanguage, loadTranslations } from '@/foundation/i18n/translations';
import { loadOnboardingSeen } from '@/foundation/onboarding/onboardingFlag';

let started = false;

/**
 * Starts the reads that decide the first screen, the stored session and the
 * intro flag, and the load of the device language's texts, side by side and
 * once per run. The root layout's route module
 * calls it as it loads, so the reads are under way before anything is drawn
 * and the first screen follows without a loading step in between; the root
 * navigator calls it too, for a tree mounted without that module.
 */
export function startLaunch(): void {
  if (started) return;
  started = true;
  void useAuthStore.getState().initialize();
  void loadOnboardingSeen();
  void loadTranslations(getDeviceLanguage());
}
