// The state and actions of an editor's avatar block: the avatar link, the
// prompt, the upload in progress and (in the create editor) the report
// target. A result that arrives after the editor closed is applied to no form.
import { useEffect, useRef, useState } from 'react';

import type { ReportTarget } from '@/characters/reports/types';
import { useUserId } from '@/foundation/auth/currentUser';
import { useT } from '@/foundation/i18n/useT';
import { showAlert } from '@/foundation/overlays/dialog';

import { avatarFailureKind } from './avatarFailure';
import { useGenerateCharacterAvatar, type AvatarGeneration } from './avatarQueries';
import { pickCharacterPicture, uploadCharacterPicture } from './characterPicture';

/**
 * Selects the alert texts here and the layout in `AvatarBlock`.
 */
export type AvatarVariant = 'create' | 'edit';

/**
 * Shown in the create editor alone; in the edit editor a content refusal gets the general
 * generation failure text.
 */
export const CONTENT_POLICY_ALERT =
  'Avatar prompt contains restricted content. Please use appropriate descriptions.';
/** The report sheet's preview of a generation without a prompt. */
export const AVATAR_REPORT_PREVIEW = 'Avatar image';

/**
 * Needs the same keys as the create branch of `texts`, since the handlers read either one.
 */
const EDIT_TEXTS = {
  error: 'Error',
  uploadFailed: 'Could not upload your photo. Please try again.',
  notEnoughGems: 'Not enough gems',
  notEnoughGemsAvatar: 'You need more gems to generate an avatar.',
  generateFailed: 'Could not generate an avatar right now. Please try again.',
};

export interface AvatarBlockOptions {
  variant: AvatarVariant;
  /** The edited character (edit editor); none while creating. */
  characterId?: string | null;
  /**
   * Read on the first render alone, as `useState` ignores later values. An editor that loads its
   * character afterwards has to call `setAvatarUrl`.
   */
  initialUrl?: string;
}

export function useAvatarBlock({ variant, characterId = null, initialUrl = '' }: AvatarBlockOptions) {
  const t = useT();
  const userId = useUserId();
  const generate = useGenerateCharacterAvatar();
  const [avatarUrl, setAvatarUrl] = useState(initialUrl);
  const [prompt, setPrompt] = useState('');
  const [uploading, setUploading] = useState(false);
  const [reportTarget, setReportTarget] = useState<ReportTarget | null>(null);
  // A ref, not state, because a handler that is waiting for an upload must see the present value,
  // not the one from the render that started it.
  const open = useRef(true);
  useEffect(() => {
    // Set again because React's Strict Mode runs the cleanup and the effect once more on mount in
    // development; without this line the ref would stay false and results would be dropped.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const texts =
    variant === 'create'
      ? {
          error: t.common.error,
          uploadFailed: t.characterCreate.errorUploadPhoto,
          notEnoughGems: t.chat.notEnoughGems,
          notEnoughGemsAvatar: t.characterCreate.notEnoughGemsAvatar,
          generateFailed: t.characterCreate.errorGenerateAvatar,
        }
      : EDIT_TEXTS;
  const generating = generate.isPending;
  const busy = uploading || generating;

  const handlePickAvatar = async () => {
    // The user id is the folder of the stored picture, so nothing can be uploaded without it.
    if (!userId || busy) return;
    // A picker that fails is treated like a cancelled one: no alert, no change.
    const picture = await pickCharacterPicture().catch(() => null);
    // The picker may stay open for long, so the editor can be gone before the upload starts.
    if (!picture || !open.current) return;
    setUploading(true);
    try {
      const url = await uploadCharacterPicture(userId, picture);
      if (open.current) setAvatarUrl(url);
    } catch (e) {
      console.warn('Avatar upload failed:', e instanceof Error ? e.message : String(e));
      if (open.current) showAlert(texts.error, texts.uploadFailed);
    } finally {
      if (open.current) setUploading(false);
    }
  };

  const handleGenerateAvatar = async () => {
    const trimmed = prompt.trim();
    if (!trimmed || generating) return;
    try {
      // `mutateAsync` rejects on failure, which brings refusals to the catch below.
      const answer = await generate.mutateAsync({ prompt: trimmed, characterId });
      if (open.current) setAvatarUrl(answer.avatar_url);
    } catch (e) {
      if (!open.current) return;
      const kind = avatarFailureKind(e);
      if (kind === 'gems') showAlert(texts.notEnoughGems, texts.notEnoughGemsAvatar);
      else if (kind === 'content_policy' && variant === 'create')
        showAlert(texts.error, CONTENT_POLICY_ALERT);
      else showAlert(texts.error, texts.generateFailed);
    }
  };

  const chooseGeneration = (generation: AvatarGeneration) => setAvatarUrl(generation.image_url);

  // Opens the sheet by setting a target. A generation belongs to no message or chat, so its link
  // identifies the content; a null prompt gets the fixed preview.
  const reportGeneration = (generation: AvatarGeneration) =>
    setReportTarget({
      messageId: null,
      relationshipId: null,
      characterId: null,
      contentKind: 'generated_image',
      reportedContent: generation.image_url,
      preview: generation.prompt ?? AVATAR_REPORT_PREVIEW,
    });

  return {
    variant,
    avatarUrl,
    setAvatarUrl,
    prompt,
    setPrompt,
    uploading,
    generating,
    busy,
    reportTarget,
    closeReport: () => setReportTarget(null),
    handlePickAvatar,
    handleGenerateAvatar,
    chooseGeneration,
    reportGeneration,
  };
}

/**
 * Derived from the hook's return value, so the props of `AvatarBlock` follow any change made
 * there.
 */
export type AvatarBlockState = ReturnType<typeof useAvatarBlock>;
