// Test-environment stand-ins every unit and screen test gets. A test that needs
// something else mocks the same module itself (its jest.mock replaces the one
// here) or takes the real one back with jest.unmock.

// Device storage in memory for tests.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The backend client: every method a bare jest.fn answering undefined. A test
// that reads data scripts the method it expects (`supabase.rpc.mockResolvedValue`)
// or, on a screen, seeds the query cache through renderScreen instead.
jest.mock('@/foundation/backend/supabase', () => ({
  SESSION_STORAGE_KEY: 'vuzu.auth-session',
  CLIENT_HEADERS: { 'X-Client-Platform': 'android', 'X-Store-Channel': 'apk' },
  supabase: {
    from: jest.fn(),
    rpc: jest.fn(),
    channel: jest.fn(),
    removeChannel: jest.fn(),
    functions: { invoke: jest.fn() },
    storage: { from: jest.fn() },
    auth: {
      getSession: jest.fn(),
      getUser: jest.fn(),
      onAuthStateChange: jest.fn(() => ({ data: { subscription: { unsubscribe: jest.fn() } } })),
    },
  },
}));

// The router: one shared `router` object (also what useRouter answers), a
// <Redirect> that prints "redirect:<href>", route parameters from
// `useLocalSearchParams` (a jest.fn a test can answer), and focus that is
// always on. The router's calls are cleared before each test
// (jest.setupAfterEnv.js).
jest.mock('expo-router', () => {
  const React = require('react');
  const { Text } = require('react-native');
  const router = {
    push: jest.fn(),
    replace: jest.fn(),
    navigate: jest.fn(),
    back: jest.fn(),
    dismiss: jest.fn(),
    dismissAll: jest.fn(),
    setParams: jest.fn(),
    canGoBack: jest.fn(() => true),
  };
  const Navigator = ({ children }) => children ?? null;
  Navigator.Screen = function Screen() {
    return null;
  };
  return {
    router,
    useRouter: () => router,
    useLocalSearchParams: jest.fn(() => ({})),
    useGlobalSearchParams: jest.fn(() => ({})),
    usePathname: jest.fn(() => '/'),
    useSegments: jest.fn(() => []),
    useIsFocused: () => true,
    useFocusEffect: (effect) => React.useEffect(effect, [effect]),
    Redirect: ({ href }) => React.createElement(Text, null, `redirect:${href}`),
    Link: ({ children }) => children ?? null,
    Stack: Navigator,
    Tabs: Navigator,
  };
});

// Icons as a host element named after the set, so a test can find one by its
// testID or props without loading the icon fonts.
jest.mock('@expo/vector-icons', () => ({ Ionicons: 'Ionicons' }));

// Screens read their texts in English.
jest.mock('@/foundation/i18n/useT', () => ({
  useT: () => jest.requireActual('@/foundation/i18n/en').en,
  usePlural:
    () =>
    (...args) =>
      jest.requireActual('@/foundation/i18n/plural').formatPlural('en', ...args),
}));

// Zero insets and a provider that only renders its children.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The audio player is a device module that does not load under jest: a
// player that does nothing, for screens that mount one without testing sound
// (tests of sound replace the app's own player modules).
jest.mock('expo-audio', () => ({
  setAudioModeAsync: jest.fn(async () => undefined),
  createAudioPlayer: jest.fn(() => ({
    play: jest.fn(),
    pause: jest.fn(),
    remove: jest.fn(),
    seekTo: jest.fn(async () => undefined),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
  })),
}));

// The photo library is a device module that does not load under jest; saving
// asks for the permission and stores an asset.
jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  Asset: { create: jest.fn(async () => ({})) },
}));

// The video player is a device module as well: a player per link whose calls
// can be read, and its view drawn as a plain element.
jest.mock('expo-video', () => {
  const React = require('react');
  const { View } = require('react-native');
  return {
    useVideoPlayer: (source, setup) => {
      const [players] = React.useState(() => new Map());
      if (!players.has(source)) {
        const player = { play: jest.fn(), pause: jest.fn(), release: jest.fn(), source };
        setup?.(player);
        players.set(source, player);
      }
      return players.get(source);
    },
    VideoView: View,
  };
});
