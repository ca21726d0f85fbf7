import { useCallback, useEffect, useState } from 'react';

import { notificationFacility, type PermissionStatus } from '@/foundation/notify/notificationFacility';

import { fetchAndRegister } from './registration';

export interface PushPermission {
  /** "undetermined" until the first read, then the platform's status. */
  status: PermissionStatus;
  /** Asks for permission; true exactly when it is granted (the token is then registered). */
  request: () => Promise<boolean>;
  /** Reads the status again. */
  refresh: () => Promise<void>;
}

/** The notification permission, read on mount; claims no reward. */
export function usePushPermission(): PushPermission {
  const [status, setStatus] = useState<PermissionStatus>('undetermined');

  const refresh = useCallback(async () => {
    try {
      setStatus((await notificationFacility.getPermission()).status);
    } catch {
      // the status stays as last read
    }
  }, []);

  const request = useCallback(async () => {
    const result = await notificationFacility.requestPermission();
    setStatus(result.status);
    if (result.status !== 'granted') return false;
    await fetchAndRegister();
    return true;
  }, []);

  useEffect(() => {
    let active = true;
    notificationFacility
      .getPermission()
      .then((permission) => {
        if (active) setStatus(permission.status);
      })
      .catch(() => undefined);
    return () => {
      active = false;
    };
  }, []);

  return { status, request, refresh };
}
