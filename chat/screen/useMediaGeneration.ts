// The picture and video of the current scene, made on request. A failed
// generation ends in one alert; a picture's may come after the chat has closed.
import { useT } from '@/foundation/i18n/useT';
import { showAlert } from '@/foundation/overlays/dialog';

import { generationFailureTexts, type GenerationKind } from '../media/generationFailure';
import { useGenerateImage, useGenerateVideo } from '../media/useGenerateMedia';

export function useMediaGeneration(relationshipId: string) {
  const t = useT();
  const imageGeneration = useGenerateImage(relationshipId);
  const videoGeneration = useGenerateVideo(relationshipId);

  const runGeneration = async (kind: GenerationKind) => {
    const owner = kind === 'image' ? imageGeneration : videoGeneration;
    if (kind === 'video' && (!relationshipId || owner.isGenerating)) return;
    try {
      await owner.generate();
    } catch (error) {
      const { title, message } = generationFailureTexts(error, kind, t);
      showAlert(title, message);
    }
  };

  return {
    imageGeneration,
    videoGeneration,
    handleGenerateImage: () => runGeneration('image'),
    handleGenerateVideo: () => runGeneration('video'),
  };
}
