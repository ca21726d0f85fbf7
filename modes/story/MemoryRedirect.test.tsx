/*
 * Checks that the redirect carries the relationship id from the route into the story path and asks
 * for the Memories tab.
 */
import { render, screen } from '@testing-library/react-native';
import { useLocalSearchParams } from 'expo-router';

import { MemoryRedirect } from './MemoryRedirect';

it('forwards to the story screen on its Memories tab', () => {
  jest.mocked(useLocalSearchParams).mockReturnValue({ relationshipId: 'rel-7' });
  render(<MemoryRedirect />);
  expect(screen.getByText('redirect:/our-story/rel-7?tab=memories')).toBeTruthy();
});
