/*
 * Adapts the shared MediaViewer to clips, with VideoClip as the large item. Its key is the clip's
 * link, so choosing another clip mounts a new player instead of reusing the old one with its
 * state.
 */
import type { GeneratedVideo } from '../types';
import { MediaViewer } from './MediaViewer';
import { VideoClip } from './VideoClip';

export interface GeneratedVideoViewerProps {
  visible: boolean;
  videos: readonly GeneratedVideo[];
  activeUrl: string | null | undefined;
  onChangeActive: (url: string) => void;
  onClose: () => void;
  onOpenChat?: (relationshipId: string) => void;
  onSeeAll?: () => void;
  /**
   * Must reject on failure, since a resolved promise closes the viewer.
   */
  onDelete?: (item: GeneratedVideo) => Promise<unknown>;
}

const linkOf = (item: GeneratedVideo) => item.video_url;
/**
 * A clip without a thumbnail gives null, for which the strip draws a play icon.
 */
const thumbnailOf = (item: GeneratedVideo) => item.thumbnail_url;

/** A generated clip full screen in a square frame; its character line shows whenever it has a character. */
export function GeneratedVideoViewer({ videos, ...props }: GeneratedVideoViewerProps) {
  return (
    <MediaViewer
      kind="video"
      items={videos}
      linkOf={linkOf}
      thumbnailOf={thumbnailOf}
      showCharacter
      renderMedia={(item) => <VideoClip key={item.video_url} url={item.video_url} />}
      {...props}
    />
  );
}
