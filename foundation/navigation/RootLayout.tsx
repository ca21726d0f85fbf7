/*
 * Sets up the contexts the rest of the app reads. RootLayoutNav calls useQueryClient, so it has to
 * stay inside the query provider.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { queryClient } from '@/foundation/query/queryClient';

import { GestureRoot } from './GestureRoot';
import { RootLayoutNav } from './RootLayoutNav';

/** The root component: safe-area frame, query cache, gesture root and a light status bar. */
export function RootLayout() {
  return (
    <SafeAreaProvider>
      <QueryClientProvider client={queryClient}>
        <GestureRoot style={styles.fill}>
          <StatusBar style="light" />
          <RootLayoutNav />
        </GestureRoot>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

/**
 * Lets the gesture root fill the window; without it the view would size itself to its content.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
});
