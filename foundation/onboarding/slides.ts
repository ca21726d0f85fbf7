/*
 * Holds the intro slides as fixed data and builds the address of a slide's portrait. Texts are
 * kept as dictionary keys, so the data itself does not depend on a language.
 */
import { SUPABASE_URL } from '@/foundation/backend/config';
import type { Dictionary } from '@/foundation/i18n/dictionary';

type OnboardingText = keyof Dictionary['onboarding'];

export interface OnboardingSlide {
  /** Path of the portrait inside the public `character-media` folder. */
  portraitPath: string;
  /** The sample character's display name. */
  name: string;
  /**
   * These three are checked against the dictionary's `onboarding` section, so a misspelt key fails
   * to compile.
   */
  titleKey: OnboardingText;
  quoteKey: OnboardingText;
  buttonKey: OnboardingText;
}

export const ONBOARDING_SLIDES: readonly OnboardingSlide[] = [
  {
    portraitPath: 'd31e05f4-a47e-40dc-97f5-e666913d4164/1788109241102-os3nnb.jpg',
    name: 'Mira',
    titleKey: 'slide1Title',
    quoteKey: 'slide1Quote',
    buttonKey: 'continue',
  },
  {
    portraitPath: '9cb23983-b6a1-4b6c-ad32-65b74767852d/1790715018986-705csp.jpg',
    name: 'Kai',
    titleKey: 'slide2Title',
    quoteKey: 'slide2Quote',
    buttonKey: 'continue',
  },
  {
    portraitPath: '3c5658d4-3b59-4a68-a9e1-0e27c69c1e3d/1788354667244-2urirc.jpg',
    name: 'Elena',
    titleKey: 'slide3Title',
    quoteKey: 'slide3Quote',
    buttonKey: 'ctaLastStep',
  },
];

/** The public address of a slide's portrait. */
export function portraitUrl(slide: OnboardingSlide): string {
  // The path is joined as it stands, without escaping, so it must be URL-ready and have no leading
  // slash.
  return `${SUPABASE_URL}/storage/v1/object/public/character-media/${slide.portraitPath}`;
}
