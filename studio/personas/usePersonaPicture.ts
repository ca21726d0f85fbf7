// The persona form's picture: picked from the library (portrait 3:4) and
// stored as a new object below the user's own folder, "persona-<epoch ms>".
// A failure keeps the earlier picture; a result after the form closed is dropped.
import { useEffect, useRef, useState } from 'react';

import { useUserId } from '@/foundation/auth/currentUser';
import { showAlert } from '@/foundation/overlays/dialog';

import { pickCharacterPicture, uploadCharacterPicture } from '../avatar/characterPicture';

const PERSONA_ASPECT: [number, number] = [3, 4];
export const PERSONA_PICTURE_PREFIX = 'persona-';

export function usePersonaPicture(
  onUploaded: (url: string) => void,
  failure: { title: string; message: string },
) {
  const userId = useUserId();
  const [uploading, setUploading] = useState(false);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const pick = async () => {
    if (!userId || uploading) return;
    const picture = await pickCharacterPicture(PERSONA_ASPECT).catch(() => null);
    if (!picture || !open.current) return;
    setUploading(true);
    try {
      const url = await uploadCharacterPicture(userId, picture, PERSONA_PICTURE_PREFIX);
      if (open.current) onUploaded(url);
    } catch (e) {
      console.warn('Persona photo upload failed:', e instanceof Error ? e.message : String(e));
      if (open.current) showAlert(failure.title, failure.message);
    } finally {
      if (open.current) setUploading(false);
    }
  };

  return { uploading, pick };
}
