/*
 * Adapts the shared MediaViewer to pictures by supplying the link, the thumbnail and the large
 * image. The list, the active link and the callbacks stay with the host and pass straight through.
 */
import { Image, StyleSheet } from 'react-native';

import type { GeneratedImage } from '../types';
import { MediaViewer } from './MediaViewer';

export interface GeneratedImageViewerProps {
  visible: boolean;
  images: readonly GeneratedImage[];
  activeUrl: string | null | undefined;
  onChangeActive: (url: string) => void;
  onClose: () => void;
  /** Shows the character and the date under the picture. */
  showCharacter?: boolean;
  onOpenChat?: (relationshipId: string) => void;
  onSeeAll?: () => void;
  /**
   * The viewer closes once this resolves; when it rejects, the viewer stays open and shows a
   * toast.
   */
  onDelete?: (item: GeneratedImage) => Promise<unknown>;
}

/**
 * Also passed as `thumbnailOf`, so the strip shows the full picture scaled down.
 */
const linkOf = (item: GeneratedImage) => item.image_url;

/** A generated picture full screen, 3:4, cropped to cover. */
export function GeneratedImageViewer({ images, showCharacter = false, ...props }: GeneratedImageViewerProps) {
  return (
    <MediaViewer
      kind="image"
      items={images}
      linkOf={linkOf}
      thumbnailOf={linkOf}
      showCharacter={showCharacter}
      renderMedia={(item) => (
        <Image
          source={{ uri: item.image_url }}
          style={styles.fill}
          resizeMode="cover"
          testID="image-viewer-picture"
        />
      )}
      {...props}
    />
  );
}

/**
 * A remote image has no size of its own in React Native, so it has to take that of the frame.
 */
const styles = StyleSheet.create({ fill: { width: '100%', height: '100%' } });
