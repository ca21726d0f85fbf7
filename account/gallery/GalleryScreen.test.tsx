/*
 * Checks how the gallery behaves when a page read fails, both for a later page under a character
 * filter and for the very first page. Each test renders the screen through openGallery, which
 * seeds the query cache, while pagesAnswering swaps the Supabase client's from call for a chain
 * whose range step gives the chosen answer. Fake timers stand in for the retry delays, so the
 * tests move the clock inside act and then look at the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { MEDIA_PAGE_SIZE } from '@/chat/media/mediaRows';
import type { GeneratedImage } from '@/chat/media/types';
import { chatKeys } from '@/chat/queryKeys';
import { supabase } from '@/foundation/backend/supabase';
import { renderScreen, TEST_USER_ID } from '@/foundation/testing/renderScreen';

import { GalleryScreen } from './GalleryScreen';

jest.mock('expo-video', () => ({ useVideoPlayer: () => ({ play: jest.fn() }), VideoView: () => null }));

/**
 * Odd numbers belong to Lena (c1, r1) and even ones to Mira (c2, r2). Both must occur in a page
 * for the chip row to appear, because the screen draws it only for more than one character.
 */
const image = (n: number): GeneratedImage => ({
  id: `i${n}`,
  image_url: `https://cdn.example/i${n}.jpg`,
  scene_prompt: null,
  created_at: '2027-01-01T10:00:00Z',
  relationship_id: n % 2 ? 'r1' : 'r2',
  character_id: n % 2 ? 'c1' : 'c2',
  character_name: n % 2 ? 'Lena' : 'Mira',
  character_avatar_url: null,
});

/** A full first page of pictures (more may follow) and no videos. */
const FIRST_PAGE = Array.from({ length: MEDIA_PAGE_SIZE }, (_, i) => image(i + 1));

/** Every page read answers `answer`; answers how many were asked for. */
function pagesAnswering(answer: () => { data: unknown; error: unknown }) {
  let reads = 0;
  jest.mocked(supabase.from).mockImplementation(() => {
    const chain = {
      select: () => chain,
      not: () => chain,
      order: () => chain,
      range: async () => {
        // Counted at range, the step that ends the chain, so a page read adds one however many
        // builder calls came before it.
        reads += 1;
        return answer();
      },
    };
    return chain as never;
  });
  return () => reads;
}

/**
 * Null leaves the pictures unseeded, so their first page is read through the mocked client. The
 * videos start as one empty page either way.
 */
function openGallery(firstPage: GeneratedImage[] | null) {
  return renderScreen(<GalleryScreen />, {
    data: [
      ...(firstPage
        ? [[chatKeys.generatedImages.forUser(TEST_USER_ID), { pages: [firstPage], pageParams: [0] }] as const]
        : []),
      [chatKeys.generatedVideos.forUser(TEST_USER_ID), { pages: [[]], pageParams: [0] }],
    ],
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('GalleryScreen', () => {
  it('under a filter, a page that fails waits for the retry instead of being asked for again and again', async () => {
    const reads = pagesAnswering(() => ({ data: null, error: { message: 'down' } }));
    const { queryClient } = openGallery(FIRST_PAGE);
    // As in the app: a failed read is tried three more times, about seven seconds in all.
    queryClient.setQueryDefaults(chatKeys.generatedImages.all, { retry: 3 });
    fireEvent.press(screen.getByTestId('gallery-chip-c1'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(60_000);
    });
    // One first attempt plus three retries makes 4. If the error did not stop the loading under a
    // filter, the minute of clock time would bring more reads.
    expect(reads()).toBe(4);
    expect(screen.getByText('Could not load the gallery.')).toBeTruthy();

    pagesAnswering(() => ({ data: [], error: null }));
    await act(async () => {
      fireEvent.press(screen.getByTestId('gallery-retry'));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.queryByTestId('gallery-failed')).toBeNull();
  });

  it('says a first page that fails could not be loaded, not that there are no pictures', async () => {
    pagesAnswering(() => ({ data: null, error: { message: 'down' } }));
    openGallery(null);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByTestId('gallery-failed')).toBeTruthy();
    expect(screen.queryByTestId('gallery-empty-images')).toBeNull();

    pagesAnswering(() => ({ data: [image(1)], error: null }));
    await act(async () => {
      fireEvent.press(screen.getByTestId('gallery-retry'));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getAllByTestId('gallery-image-tile')).toHaveLength(1);
  });
});
