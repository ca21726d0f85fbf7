import { QueryClientProvider } from '@tanstack/react-query';
import { renderRouter, screen } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { foundationKeys } from '@/foundation/queryKeys';
import { signInForTest, testQueryClient, TEST_USER_ID } from '@/foundation/testing/renderScreen';

import { TabLayout } from './TabLayout';

// The real router, drawing the tab bar as the app does, and the texts of the profile's language.
jest.unmock('expo-router');
jest.unmock('@/foundation/i18n/useT');

function Named() {
  return <Text>tab screen</Text>;
}

function renderTabs(preferredLanguage: string) {
  signInForTest();
  const client = testQueryClient([
    [
      foundationKeys.profile.detail(TEST_USER_ID),
      { id: TEST_USER_ID, preferred_language: preferredLanguage },
    ],
  ]);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider>
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    </SafeAreaProvider>
  );
  return renderRouter(
    {
      '(tabs)/_layout': TabLayout,
      '(tabs)/feed': Named,
      '(tabs)/discover': Named,
      '(tabs)/create': Named,
      '(tabs)/messages': Named,
      '(tabs)/settings': Named,
    },
    { initialUrl: '/discover', wrapper },
  );
}

it.each([
  ['en', ['Feed', 'Discover', 'Create character', 'Messages', 'Settings']],
  ['de', ['Feed', 'Entdecken', 'Charakter erstellen', 'Nachrichten', 'Einstellungen']],
])('names the five icon-only tabs in the user’s language (%s), in the bar’s order', async (code, names) => {
  renderTabs(code);
  // The German dictionary loads on demand; the last name shows it has arrived.
  await screen.findByLabelText(names[4]);
  const tabs = screen.getAllByLabelText(/./).filter((el) => el.props.href !== undefined);
  expect(tabs.map((el) => el.props.accessibilityLabel ?? el.props['aria-label'])).toEqual(names);
  // No visible label is added: the names are spoken only.
  for (const name of names) expect(screen.queryByText(name)).toBeNull();
});
