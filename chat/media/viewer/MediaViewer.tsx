// The full-screen viewer both generated-media viewers share: the active item
// large, a strip of thumbnails, the character line and the action row (save,
// share, and the host's chat, gallery and delete). The host owns the list,
// the active item and whether the viewer shows; the viewer keeps only which
// action runs, one at a time.
import { Ionicons } from '@expo/vector-icons';
import { type ReactNode, useState } from 'react';
import { Image, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useT } from '@/foundation/i18n/useT';
import { confirm } from '@/foundation/overlays/dialog';
import { showToast } from '@/foundation/overlays/toastStore';
import { Avatar } from '@/foundation/ui/Avatar';
import { formatMediaDate } from '@/foundation/ui/format';
import { IconButton } from '@/foundation/ui/IconButton';
import { colors, radii, spacing, type } from '@/foundation/ui/theme';

import type { GeneratedImage, GeneratedVideo, MediaKind } from '../types';
import { ActionButton } from './ActionButton';
import { saveMediaToLibrary } from './saveMedia';
import { shareMediaLink } from './shareMedia';

type Item = GeneratedImage | GeneratedVideo;
/**
 * The action in progress; null means idle.
 */
type RunningAction = 'save' | 'share' | 'delete' | null;

/**
 * T ties the list, the accessors and `onDelete` to one item type, so a host gets back the same
 * type it passed in.
 */
export interface MediaViewerProps<T extends Item> {
  /**
   * Chooses the frame's shape, the texts and the prefix of the test ids.
   */
  kind: MediaKind;
  visible: boolean;
  items: readonly T[];
  activeUrl: string | null | undefined;
  /**
   * The link doubles as the item's identity: it is compared with `activeUrl`, handed to
   * `onChangeActive`, and used as what gets saved or shared.
   */
  linkOf: (item: T) => string;
  /** The picture of a thumbnail; null draws a play icon. */
  thumbnailOf: (item: T) => string | null;
  renderMedia: (item: T) => ReactNode;
  onChangeActive: (url: string) => void;
  onClose: () => void;
  /**
   * Matters for pictures only; a video shows the line whenever its character has a name.
   */
  showCharacter: boolean;
  onOpenChat?: (relationshipId: string) => void;
  onSeeAll?: () => void;
  /**
   * Leaving it out hides the delete button. The result is ignored: resolving closes the viewer,
   * rejecting shows a toast.
   */
  onDelete?: (item: T) => Promise<unknown>;
}

const THUMB = 56;

/** The item whose link is `activeUrl`, else the first; null for an empty list. */
export function activeItem<T>(
  items: readonly T[],
  activeUrl: string | null | undefined,
  linkOf: (item: T) => string,
): T | null {
  // With links a and b, "b" gives the second item, while null or an unknown link gives the first.
  // If two items share a link, the earlier one wins.
  return items.find((item) => linkOf(item) === activeUrl) ?? items[0] ?? null;
}

export function MediaViewer<T extends Item>({
  kind,
  visible,
  items,
  activeUrl,
  linkOf,
  thumbnailOf,
  renderMedia,
  onChangeActive,
  onClose,
  showCharacter,
  onOpenChat,
  onSeeAll,
  onDelete,
}: MediaViewerProps<T>) {
  const t = useT();
  const [running, setRunning] = useState<RunningAction>(null);
  // Worked out on each render and never stored, so when the host drops the active item from its
  // list the viewer moves to the first one left.
  const active = activeItem(items, activeUrl, linkOf);
  const isImage = kind === 'image';

  // The shared gate for save, share and delete: it does nothing without an item or while another
  // action runs. `work` gets the item that was active in the render where the action started, even
  // if the host changes it meanwhile. Errors are not caught here; they go on to the caller.
  const run = async (action: Exclude<RunningAction, null>, work: (item: T) => Promise<void>) => {
    if (!active || running) return;
    setRunning(action);
    try {
      await work(active);
    } finally {
      // Runs after a failure too. All action buttons are disabled while `running` is set, so
      // leaving it set would lock the row.
      setRunning(null);
    }
  };

  const save = () =>
    run('save', async (item) => {
      // The outcome comes back as a value with a `kind`, and the order of the checks matters.
      // Saved, downloaded and permission are handled alike for both kinds of media. After them,
      // `!isImage` catches the remaining video outcomes with one general text, so only pictures
      // tell a failed download from a failed save.
      const outcome = await saveMediaToLibrary(kind, linkOf(item));
      if (outcome.kind === 'saved') showToast(t.gallery.savedToPhotos);
      else if (outcome.kind === 'downloaded') showToast(t.gallery.downloaded);
      else if (outcome.kind === 'permission') showToast(t.gallery.videoPermission);
      else if (!isImage) showToast(t.gallery.saveVideoFailed);
      else if (outcome.kind === 'download-failed') {
        console.warn('[saveToPhotos] download error:', outcome.message);
        // Puts the reason into the toast: "Download failed with status 404" shows as "Download
        // failed: Download failed with status 404".
        showToast(`Download failed: ${outcome.message}`);
      } else {
        console.warn('[saveToPhotos] save error:', outcome.message);
        showToast(t.gallery.saveImageFailed);
      }
    });

  const share = () =>
    run('share', async (item) => {
      // Just the "copied" result needs a toast, as copying a link leaves nothing to see on the
      // screen.
      if ((await shareMediaLink(linkOf(item))) === 'copied') showToast(t.gallery.linkCopied);
    });

  const remove = async () => {
    // Checked before the dialog opens, so the user is not asked to confirm something that `run`
    // would then refuse.
    if (!active || !onDelete || running) return;
    const confirmed = await confirm({
      title: isImage ? t.gallery.deleteImageTitle : t.gallery.deleteVideoTitle,
      message: isImage ? t.gallery.deleteImageBody : t.gallery.deleteVideoBody,
      cancelText: t.common.cancel,
      confirmText: t.gallery.delete,
      destructive: true,
    });
    // Cancelling ends here, before `run`, so the delete button never shows its spinner.
    if (!confirmed) return;
    // `run` comes from the same render as this function, so the item deleted is the one that was
    // active when the button was pressed, not one chosen later.
    await run('delete', async (item) => {
      // The failure is handled inside `work` because the button discards the promise of `remove`;
      // an error let through would end as an unhandled rejection. The early return also skips
      // `onClose`, which leaves the item on screen for another try.
      try {
        await onDelete(item);
      } catch {
        showToast(isImage ? t.gallery.deleteImageFailed : t.gallery.deleteVideoFailed);
        return;
      }
      // Reached only after `onDelete` has resolved. Removing the item from the list is up to the
      // host.
      onClose();
    });
  };

  // Holds the name or something falsy, so an item without a name gets no line even when one was
  // asked for. A truthy value also implies that `active` is not null, which the JSX below relies
  // on.
  const characterLine = active?.character_name && (showCharacter || !isImage);

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.backdrop} testID={`${kind}-viewer`}>
        <View style={styles.card}>
          <View style={[styles.media, isImage ? styles.portrait : styles.square]}>
            {active ? renderMedia(active) : null}
            <IconButton
              icon="close"
              label={t.common.close}
              variant="overlay"
              onPress={onClose}
              style={styles.close}
              testID={`${kind}-viewer-close`}
            />
          </View>
          {characterLine ? (
            <View style={styles.character}>
              {active.character_avatar_url ? (
                <Avatar uri={active.character_avatar_url} name={active.character_name} size={24} />
              ) : null}
              <Text style={styles.characterText} numberOfLines={1}>
                {active.character_name} · {formatMediaDate(active.created_at)}
              </Text>
            </View>
          ) : null}
          {items.length > 1 ? (
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.strip}
            >
              {items.map((item, index) => {
                // For pictures this is the image link itself; a null from a video leads to the
                // play icon.
                const thumbnail = thumbnailOf(item);
                // The highlight compares objects, not links. `active` is taken from this same
                // list, so two items with an equal link do not both light up.
                return (
                  <Pressable
                    key={item.id}
                    onPress={() => onChangeActive(linkOf(item))}
                    accessibilityRole="button"
                    accessibilityLabel={`${isImage ? t.gallery.openImage : t.gallery.openVideo} ${index + 1}`}
                    style={[styles.thumb, item === active && styles.thumbActive]}
                    testID={`${kind}-viewer-thumb`}
                  >
                    {thumbnail ? (
                      <Image source={{ uri: thumbnail }} style={styles.thumbImage} />
                    ) : (
                      <Ionicons name="play" size={20} color={colors.white} />
                    )}
                  </Pressable>
                );
              })}
            </ScrollView>
          ) : null}
        </View>
        <View style={styles.actions}>
          <ActionButton
            icon="download-outline"
            label={t.gallery.save}
            onPress={save}
            busy={running === 'save'}
            disabled={running !== null}
            testID={`${kind}-viewer-save`}
          />
          <ActionButton
            icon="share-outline"
            label={t.gallery.share}
            onPress={share}
            busy={running === 'share'}
            disabled={running !== null}
            testID={`${kind}-viewer-share`}
          />
          {onOpenChat && active ? (
            <ActionButton
              icon="chatbubble-outline"
              label={t.gallery.chat}
              onPress={() => onOpenChat(active.relationship_id)}
              disabled={running !== null}
              testID={`${kind}-viewer-chat`}
            />
          ) : null}
          {onSeeAll ? (
            <ActionButton
              icon={isImage ? 'images-outline' : 'videocam-outline'}
              label={t.gallery.title}
              onPress={onSeeAll}
              disabled={running !== null}
              testID={`${kind}-viewer-gallery`}
            />
          ) : null}
          {onDelete ? (
            <ActionButton
              icon="trash-outline"
              label={t.gallery.delete}
              onPress={() => void remove()}
              busy={running === 'delete'}
              disabled={running !== null}
              destructive
              testID={`${kind}-viewer-delete`}
            />
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

/**
 * Both frames take the full width and get their height from the ratio: 300 wide gives 400 for a
 * picture and 300 for a clip. The card's hidden overflow clips the media to its rounded corners. A
 * thumbnail always has its 2-point border, transparent until active, so choosing one changes a
 * colour and does not shift the picture inside.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.viewerBackdrop,
    justifyContent: 'center',
    padding: spacing.lg,
    gap: spacing.xl,
  },
  card: { borderRadius: radii.lg, overflow: 'hidden', backgroundColor: colors.surface },
  media: { width: '100%', backgroundColor: colors.black },
  portrait: { aspectRatio: 3 / 4 },
  square: { aspectRatio: 1 },
  close: { position: 'absolute', top: spacing.sm, right: spacing.sm },
  character: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, padding: spacing.md },
  characterText: { ...type.small, color: colors.textSecondary, flexShrink: 1 },
  strip: { gap: spacing.sm, padding: spacing.md },
  thumb: {
    width: THUMB,
    height: THUMB,
    borderRadius: radii.sm,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceHigh,
    borderWidth: 2,
    borderColor: colors.transparent,
  },
  thumbActive: { borderColor: colors.accent },
  thumbImage: { width: '100%', height: '100%' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: spacing.md },
});
