import { useEffect, useState } from 'react';
import { Linking } from 'react-native';

import { STORE_URL } from '@/foundation/backend/config';
import { supabase } from '@/foundation/backend/supabase';
import { useT } from '@/foundation/i18n/useT';

import { BlockingPrompt } from './BlockingPrompt';
import { readInstalledBuild } from './installedBuild';
import { MIN_BUILD_CONFIG_KEY, shouldBlock } from './minimumBuild';

const ANDROID_PACKAGE_ID = 'app.vuzu.android';

/** The app's store listing: the build's setting, else the store's app-details page of our package. */
export const STORE_LISTING_URL =
  STORE_URL ?? `https://play.google.com/store/apps/details?id=${ANDROID_PACKAGE_ID}`;

/** The server's minimum build, read once; null when there is no row or the read fails. */
async function readMinimumBuild(): Promise<number | null> {
  try {
    const { data, error } = await supabase
      .from('gem_config')
      .select('amount')
      .eq('key', MIN_BUILD_CONFIG_KEY)
      .single();
    if (error || !data) return null;
    const amount = Number((data as { amount: unknown }).amount);
    return Number.isFinite(amount) ? amount : null;
  } catch {
    return null;
  }
}

/**
 * Blocks the app for the rest of the run when the installed native build is
 * older than the server's minimum; its only way out is the store listing.
 */
export function ForceUpdateModal() {
  const t = useT();
  const [blocked, setBlocked] = useState(false);

  useEffect(() => {
    const build = readInstalledBuild();
    if (!build) return; // No native build to check (the web build).
    let mounted = true;
    void readMinimumBuild().then((amount) => {
      if (mounted && shouldBlock(amount, build.buildNumberText)) setBlocked(true);
    });
    return () => {
      mounted = false;
    };
  }, []);

  if (!blocked) return null;

  const openStore = () => {
    Linking.openURL(STORE_LISTING_URL).catch(() => {
      // No app can open the link; the block stays up either way.
    });
  };

  return (
    <BlockingPrompt
      glyph="🚀"
      title={t.updates.updateRequired}
      body={t.updates.updateRequiredBody}
      buttonText={t.updates.updateNow}
      onPress={openStore}
      testID="force-update-prompt"
    />
  );
}
