/*
 * Runs the picture delete hook against a faked Supabase client and checks whether its mutation
 * resolves or rejects. Each case first sets the backend's answers, then renders the hook under a
 * fresh query client and deletes one fixed picture. The delete steps themselves are not mocked, so
 * the cases cover them together with the hook's handling of their errors.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { supabase } from '@/foundation/backend/supabase';
import { testQueryClient } from '@/foundation/testing/renderScreen';

import { useDeleteGeneratedImage } from './useDeleteGeneratedMedia';

/**
 * Follows the public link layout that storagePathFromUrl cuts: for the bucket "generated-images"
 * the object path is "u1/r1/job.jpg".
 */
const IMAGE = 'https://x.test/storage/v1/object/public/generated-images/u1/r1/job.jpg';

/** The row delete answers `rowAnswer`; the messages delete `messagesError`; storage removes nothing. */
function backend(rowAnswer: { data: unknown; error: unknown }, messagesError: unknown = null) {
  // One chain serves both tables. A delete that ends in `select` gets the row answer, while one
  // awaited straight after `eq` gets the messages answer.
  jest.mocked(supabase.from).mockImplementation(
    () =>
      ({
        delete: () => {
          const chain = {
            eq: () => chain,
            select: async () => rowAnswer,
            // Having a `then` makes the chain itself awaitable, as a Supabase query builder is.
            then: (resolve: (v: unknown) => void) => resolve({ data: null, error: messagesError }),
          };
          return chain;
        },
      }) as never,
  );
  // Storage fails by resolving with an error, not by rejecting. The "file is left behind" case
  // relies on this to show that the delete still succeeds.
  jest.mocked(supabase.storage.from).mockReturnValue({
    remove: async () => ({ data: null, error: { message: 'io' } }),
  } as never);
}

function deleteImage() {
  const client = testQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const { result } = renderHook(() => useDeleteGeneratedImage(), { wrapper });
  return act(() => result.current.mutateAsync({ id: 'i1', url: IMAGE, relationshipId: 'r1' }));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useDeleteGeneratedImage', () => {
  // An empty `data` list means the delete matched no row; the hook swallows that "gone" step and
  // resolves.
  it.each([
    ['its row is already gone', { data: [], error: null }],
    ['only its file is left behind', { data: [{ image_url: IMAGE }], error: null }],
  ])('reports success when %s', async (_n, rowAnswer) => {
    backend(rowAnswer);
    await expect(deleteImage()).resolves.toBeUndefined();
  });

  it.each([
    ['the row delete fails', { data: null, error: { message: 'down' } }, null],
    ['the messages delete fails', { data: [{ image_url: IMAGE }], error: null }, { message: 'down' }],
  ])('reports a failure when %s', async (_n, rowAnswer, messagesError) => {
    backend(rowAnswer, messagesError);
    await expect(deleteImage()).rejects.toMatchObject({ name: 'MediaDeleteError' });
  });
});
