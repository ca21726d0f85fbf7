/*
 * Checks that a signed-out user gets the empty view, with no table read and no redirect.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { supabase } from '@/foundation/backend/supabase';
import { renderScreen } from '@/foundation/testing/renderScreen';

import { Feed } from './Feed';

it('signed out, stays on the tab with the empty view and reads nothing', async () => {
  renderScreen(<Feed />, { userId: null });
  // No real layout happens in a test, so the height is sent by hand; without it the spinner would
  // stay.
  fireEvent(screen.getByTestId('feed-loading'), 'layout', {
    nativeEvent: { layout: { width: 390, height: 800 } },
  });
  expect(await screen.findByText('No characters yet')).toBeTruthy();
  expect(supabase.from).not.toHaveBeenCalled();
  expect(router.replace).not.toHaveBeenCalled();
});
