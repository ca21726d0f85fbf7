import { useGemConfig } from '@/foundation/gems/useGemConfig';

/** The gem price of a new look; null while unknown or when the server sets none. */
export function useCustomizationPrice(): number | null {
  return useGemConfig().data?.character_customization_cost ?? null;
}
