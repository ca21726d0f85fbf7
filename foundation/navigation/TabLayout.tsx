/*
 * Draws the bottom tab bar and maps its tabs to routes, starting on Discover. Four tabs switch
 * screens in place, while the create tab only borrows a slot in the bar and pushes another route.
 * Icons follow the focus, and the spoken names come from the translations, so they change with the
 * language.
 */
import { Ionicons } from '@expo/vector-icons';
import { Tabs, useRouter } from 'expo-router';
import type { ComponentProps } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '@/foundation/i18n/useT';
import { colors } from '@/foundation/ui/theme';

/**
 * Taken from the icon component's own props, so a misspelled icon name fails the type check.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * The height without the bottom inset, which is added on top: with an inset of 34 the bar is 48 +
 * 34 = 82 high, and the padding keeps the icons in the upper 48.
 */
const TAB_BAR_HEIGHT = 48;
const ICON_SIZE = 26;

/** A tab's icon: filled in the accent colour when focused, outlined and muted otherwise. */
function tabIcon(filled: IconName, outline: IconName) {
  function TabIcon({ focused }: { focused: boolean }) {
    return (
      <Ionicons
        name={focused ? filled : outline}
        size={ICON_SIZE}
        color={focused ? colors.accent : colors.textMuted}
      />
    );
  }
  return TabIcon;
}

/**
 * Takes no focus state, because a press on this tab does not select it. At 26 + 4 = 30 it is
 * slightly larger than the other icons.
 */
function CreateIcon() {
  return <Ionicons name="add" size={ICON_SIZE + 4} color={colors.textMuted} />;
}

/**
 * The five-tab frame; the create tab's button opens the character editor
 * instead of the tab. The tabs show only icons; each is named for screen
 * readers in the user's language.
 */
export function TabLayout() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const t = useT();

  return (
    <Tabs
      initialRouteName="discover"
      screenOptions={{
        headerShown: false,
        tabBarShowLabel: false,
        tabBarStyle: {
          height: TAB_BAR_HEIGHT + insets.bottom,
          paddingBottom: insets.bottom,
          backgroundColor: colors.surface,
          borderTopColor: colors.border,
        },
        sceneStyle: { backgroundColor: colors.background },
      }}
    >
      <Tabs.Screen
        name="feed"
        options={{ tabBarIcon: tabIcon('home', 'home-outline'), tabBarAccessibilityLabel: t.tabs.feed }}
      />
      <Tabs.Screen
        name="discover"
        options={{
          tabBarIcon: tabIcon('compass', 'compass-outline'),
          tabBarAccessibilityLabel: t.tabs.discover,
        }}
      />
      <Tabs.Screen
        name="create"
        options={{ tabBarIcon: CreateIcon, tabBarAccessibilityLabel: t.tabs.create }}
        listeners={{
          tabPress: (event) => {
            // Keeps the navigator from switching to the create tab. The editor is then pushed on
            // top, and the tab that was open stays selected beneath it.
            event.preventDefault();
            router.push('/character/create');
          },
        }}
      />
      <Tabs.Screen
        name="messages"
        options={{
          tabBarIcon: tabIcon('chatbubble-ellipses', 'chatbubble-ellipses-outline'),
          tabBarAccessibilityLabel: t.tabs.messages,
        }}
      />
      <Tabs.Screen
        name="settings"
        options={{
          tabBarIcon: tabIcon('person', 'person-outline'),
          tabBarAccessibilityLabel: t.tabs.settings,
        }}
      />
    </Tabs>
  );
}
