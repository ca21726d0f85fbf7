/** The `gem_config` key holding the lowest native build that may still run. */
export const MIN_BUILD_CONFIG_KEY = 'min_required_android_build';

/**
 * The installed build number: the leading decimal digits of the platform's
 * text, 0 when the platform reports none, NaN when the text does not begin
 * with a digit (such a build is never blocked).
 */
export function parseBuildNumber(buildNumberText: string | null): number {
  if (buildNumberText === null) return 0;
  const digits = /^\d+/.exec(buildNumberText);
  return digits ? parseInt(digits[0], 10) : NaN;
}

/** Whether the installed build is older than the server's minimum (a minimum of 0 or 1 never blocks). */
export function shouldBlock(amount: number | null, buildNumberText: string | null): boolean {
  if (amount === null || !(amount > 1)) return false;
  return parseBuildNumber(buildNumberText) < amount;
}
