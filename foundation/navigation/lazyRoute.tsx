// A route whose screen's code loads on demand. On the web the screens that
// load on demand form one file of their own, fetched the first time one of
// them is drawn (a deep link included) or when the root navigator preloads
// the routes once the first screen is drawn; on Android the bundle stays one
// file and the import only defers evaluating the screens' modules.
//
// Every route except the layouts and the screens a launch may land on (the
// intro, sign-in, the photo prompt, Discover) is written this way. A new one
// takes two lines: its screen among the exports of lazyScreens.ts,
//
//   export { ChatSettingsScreen } from '@/chat/settings/ChatSettingsScreen';
//
// and its route file under routes/,
//
//   import { lazyRoute } from '@/foundation/navigation/lazyRoute';
//
//   export default lazyRoute(() => import('@/lazyScreens').then((m) => m.ChatSettingsScreen));
//
// All of them go through that one module because the web export puts code
// that two on-demand files share into a common file loaded at start. (The
// router's own async routes were measured slower here: each lazy step waits
// for its reveal.)
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/foundation/ui/theme';

/** The router's context of route modules: their names, and a call that evaluates one. */
export interface RouteModules {
  keys(): string[];
  (key: string): unknown;
}

const preloads: (() => Promise<unknown>)[] = [];
let routeModules: RouteModules | null = null;

/**
 * Hands over the app's route modules. A route module is evaluated when its
 * route is first drawn; preloading evaluates them all, so that every lazy
 * route has registered its load.
 */
export function registerRouteModules(modules: RouteModules): void {
  routeModules = modules;
}

/** The route component of a screen whose module `load` imports. */
export function lazyRoute<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let Screen: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;

  // One load for every caller; a failed one (a file that could not be fetched)
  // is tried again the next time.
  function preload(): Promise<ComponentType<P>> {
    loading ??= load().then(
      (loaded) => (Screen = loaded),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  }
  preloads.push(preload);

  // A plain state rather than a suspense boundary: a boundary holds the
  // screen back for its reveal throttle once its fallback was shown.
  return function LazyRoute(props: P) {
    const [Loaded, setLoaded] = useState<ComponentType<P> | null>(() => Screen);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);

    useEffect(() => {
      if (Loaded) return;
      let current = true;
      preload().then(
        (loaded) => current && setLoaded(() => loaded),
        (error: unknown) => current && setFailure({ error }),
      );
      return () => {
        current = false;
      };
    }, [Loaded]);

    // A screen whose code could not be fetched fails like one that throws.
    if (failure) throw failure.error;
    return Loaded ? <Loaded {...props} /> : <View style={styles.fill} />;
  };
}

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Loads the code of every route, one module after another with a pause
 * between them, so taps are answered meanwhile; a failed load leaves that
 * route to load when drawn.
 */
export async function preloadRoutes(): Promise<void> {
  for (const key of routeModules?.keys() ?? []) {
    routeModules?.(key);
    await nextTask();
  }
  for (const preload of preloads) {
    await preload().catch(() => undefined);
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
});
