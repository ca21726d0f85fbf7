import { useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { supabase } from '@/foundation/backend/supabase';

import { chatKeys } from '../queryKeys';
import { deleteGeneratedMedia, MediaDeleteError, type DeleteMediaInput } from './deleteGeneratedMedia';
import type { MediaKind } from './types';

function refreshAfterDelete(queryClient: QueryClient, kind: MediaKind, relationshipId: string) {
  const keys =
    kind === 'image'
      ? [chatKeys.generatedImages.all, chatKeys.relationshipImages.detail(relationshipId)]
      : [chatKeys.generatedVideos.all, chatKeys.relationshipVideos.detail(relationshipId)];
  for (const queryKey of [...keys, chatKeys.messages.detail(relationshipId)])
    void queryClient.invalidateQueries({ queryKey });
}

/** Deletes the item; one that is gone already is what the user asked for. */
async function deleteItem(kind: MediaKind, input: DeleteMediaInput): Promise<void> {
  try {
    await deleteGeneratedMedia(supabase, kind, input);
  } catch (error) {
    if (!(error instanceof MediaDeleteError && error.step === 'gone')) throw error;
  }
}

/**
 * Deletes a generated picture or video everywhere (rows first, the file
 * last). The lists are read again when it ends, also after a failed step:
 * steps before it may have removed the row already.
 */
function useDeleteGeneratedMedia(kind: MediaKind) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (input: DeleteMediaInput) => deleteItem(kind, input),
    onSettled: (_data, _error, input) => refreshAfterDelete(queryClient, kind, input.relationshipId),
  });
}

export const useDeleteGeneratedImage = () => useDeleteGeneratedMedia('image');
export const useDeleteGeneratedVideo = () => useDeleteGeneratedMedia('video');
