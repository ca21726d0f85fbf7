// The picture and video viewers of the chat, opened from a media row over the
// conversation's media. "Gallery" closes the viewer and opens the gallery; a
// delete is offered for stored items only (a provisional entry names no row).
import { useRouter } from 'expo-router';

import { isProvisionalEntry } from './chatDerivations';
import type { ChatScreenModel } from './useChatScreen';
import type { GeneratedImage, GeneratedVideo } from '../media/types';
import { useDeleteGeneratedImage, useDeleteGeneratedVideo } from '../media/useDeleteGeneratedMedia';
import { GeneratedImageViewer } from '../media/viewer/GeneratedImageViewer';
import { GeneratedVideoViewer } from '../media/viewer/GeneratedVideoViewer';
import { activeItem } from '../media/viewer/MediaViewer';

/**
 * The viewers identify an item by its address and not by its id, because a message row knows only
 * the address. These two functions tell the shared lookup which field holds it.
 */
const imageLink = (item: GeneratedImage) => item.image_url;
const videoLink = (item: GeneratedVideo) => item.video_url;

export function ChatMediaViewers({ chat }: { chat: ChatScreenModel }) {
  const router = useRouter();
  // Both deletes are passed on with `mutateAsync`, so the viewer receives a promise and can follow
  // the outcome.
  const deleteImage = useDeleteGeneratedImage();
  const deleteVideo = useDeleteGeneratedVideo();
  // The address is also the open flag: null means closed, and a string both opens the viewer and
  // selects the item. Setting one address therefore never opens the other viewer.
  const { activeImageUrl, activeVideoUrl } = chat.state;
  const { setActiveImageUrl, setActiveVideoUrl } = chat.set;

  const image = activeItem(chat.viewerImages, activeImageUrl, imageLink);
  const video = activeItem(chat.viewerVideos, activeVideoUrl, videoLink);
  // The item is tested first, so with nothing active the result is false and `onDelete` stays
  // undefined. It is worked out again on each render, so moving from a provisional to a stored
  // picture brings the delete in.
  const imageStored = !!image && !isProvisionalEntry(image, image.image_url);
  const videoStored = !!video && !isProvisionalEntry(video, video.video_url);

  return (
    <>
      <GeneratedImageViewer
        visible={activeImageUrl !== null}
        images={chat.viewerImages}
        activeUrl={activeImageUrl}
        onChangeActive={setActiveImageUrl}
        onClose={() => setActiveImageUrl(null)}
        onSeeAll={() => {
          // Clears the address before navigating. The viewer's visibility hangs on this state and
          // not on the route, so without this step it would still count as open after the push.
          setActiveImageUrl(null);
          router.push('/gallery');
        }}
        onDelete={
          imageStored
            ? (item) =>
                deleteImage.mutateAsync({
                  id: item.id,
                  url: item.image_url,
                  relationshipId: item.relationship_id,
                })
            : undefined
        }
      />
      <GeneratedVideoViewer
        visible={activeVideoUrl !== null}
        videos={chat.viewerVideos}
        activeUrl={activeVideoUrl}
        onChangeActive={setActiveVideoUrl}
        onClose={() => setActiveVideoUrl(null)}
        onSeeAll={() => {
          // The video has its own address to clear; clearing the picture's would leave this viewer
          // open.
          setActiveVideoUrl(null);
          router.push('/gallery');
        }}
        onDelete={
          videoStored
            ? (item) =>
                deleteVideo.mutateAsync({
                  id: item.id,
                  url: item.video_url,
                  relationshipId: item.relationship_id,
                })
            : undefined
        }
      />
    </>
  );
}
