/*
 * Tests the two ways a lazy route gets its code: by being drawn, and by preloading ahead of time.
 * Hand-controlled loaders stand for the imports, so the tests decide when a load succeeds or
 * fails.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect, type ComponentType } from 'react';
import { Text } from 'react-native';

import { lazyRoute, preloadRoutes, registerRouteModules, type RouteModules } from './lazyRoute';

/**
 * A promise settled from outside. Its executor runs at once, so both functions are assigned before
 * the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let mounts = 0;
function Screen({ name }: { name: string }) {
  useEffect(() => {
    mounts += 1;
  }, []);
  return <Text>{`screen for ${name}`}</Text>;
}

beforeEach(() => {
  mounts = 0;
});

it('draws the screen with its props once its code has loaded, mounting it once', async () => {
  const load = deferred<ComponentType<{ name: string }>>();
  const Route = lazyRoute(() => load.promise);
  const view = render(<Route name="Mira" />);
  expect(screen.queryByText(/screen for/)).toBeNull();

  await act(async () => load.resolve(Screen));
  expect(screen.getByText('screen for Mira')).toBeTruthy();
  // Drawing again with the same route must keep the mounted screen, so the count stays at 1.
  view.rerender(<Route name="Mira" />);
  expect(mounts).toBe(1);
});

it('preloads every route module and lazy route, tries a failed load again, and then draws at once', async () => {
  const loader = jest.fn<Promise<ComponentType<{ name: string }>>, []>();
  loader.mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Screen);
  // Evaluating a route module is what registers its lazy route.
  let Route: ComponentType<{ name: string }> | null = null;
  const modules = Object.assign(
    jest.fn(() => {
      // Registers the route once, however often the module is called. A second registration would
      // add another preload and bring the later count to 3.
      Route ??= lazyRoute(loader);
    }),
    { keys: () => ['./profile.tsx'] },
  ) as unknown as RouteModules;
  registerRouteModules(modules);

  await act(() => preloadRoutes());
  expect(modules).toHaveBeenCalledWith('./profile.tsx');
  // The first load was rejected, yet preloadRoutes resolved: it swallows the error and the route
  // forgets the failed promise, so the next pass calls the loader again.
  expect(loader).toHaveBeenCalledTimes(1);

  await act(() => preloadRoutes());
  expect(loader).toHaveBeenCalledTimes(2);

  const Loaded = Route as unknown as ComponentType<{ name: string }>;
  render(<Loaded name="Ada" />);
  // Found without waiting, because the loaded screen is already the route's initial state.
  expect(screen.getByText('screen for Ada')).toBeTruthy();
  expect(loader).toHaveBeenCalledTimes(2);
});
