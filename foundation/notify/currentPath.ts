import { usePathname } from 'expo-router';
import { useEffect } from 'react';

// The path of the screen on show, for routing decisions made outside any screen.
let current = '/';

/** The remembered path of the screen on show. */
export function currentPath(): string {
  return current;
}

/** Remembers the current route path, again on every change. */
export function useRememberCurrentPath(): void {
  const pathname = usePathname();
  useEffect(() => {
    current = pathname;
  }, [pathname]);
}
