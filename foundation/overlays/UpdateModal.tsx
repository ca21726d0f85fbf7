import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { useT } from '@/foundation/i18n/useT';

import { BlockingPrompt } from './BlockingPrompt';
import { checkForUpdate, fetchUpdate, reloadApp, useUpdatePending } from './updateClient';

/**
 * Checks for an over-the-air update at mount and on each return to the
 * foreground; once one has been downloaded, asks the user to restart into it.
 */
export function UpdateModal() {
  const t = useT();
  const isUpdatePending = useUpdatePending();
  const [ready, setReady] = useState(false);
  const [restarting, setRestarting] = useState(false);
  const inFlight = useRef(false);
  const mounted = useRef(true);

  // True when a new update has been downloaded; a check already running drops the call.
  const runCheck = useCallback(async (): Promise<boolean> => {
    if (inFlight.current) return false;
    inFlight.current = true;
    try {
      return (await checkForUpdate()) && (await fetchUpdate());
    } catch {
      // Offline or a server error: the next return to the foreground checks again.
      return false;
    } finally {
      inFlight.current = false;
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    const check = () => {
      void runCheck().then((downloaded) => {
        if (downloaded && mounted.current) setReady(true);
      });
    };
    check();
    let lastState: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      const cameBack = next === 'active' && (lastState === 'inactive' || lastState === 'background');
      lastState = next;
      if (cameBack) check();
    });
    return () => {
      mounted.current = false;
      subscription.remove();
    };
  }, [runCheck]);

  if (!ready && !isUpdatePending) return null;

  const restart = async () => {
    setRestarting(true);
    try {
      await reloadApp();
    } catch {
      // The reload did not happen: let the user try again.
      if (mounted.current) setRestarting(false);
    }
  };

  return (
    <BlockingPrompt
      glyph="✦"
      title={t.updates.updatedTitle}
      body={t.updates.updatedBody}
      buttonText={t.updates.restartNow}
      onPress={() => void restart()}
      busy={restarting}
      testID="update-prompt"
    />
  );
}
