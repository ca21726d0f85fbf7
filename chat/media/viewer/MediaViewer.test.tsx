/*
 * Tests the shared viewer through its picture version, with the confirmation and the saving mocked
 * so that each outcome can be chosen. The cases cover which item and parts are shown, what a
 * delete does when it succeeds, fails or is cancelled, and the messages of a failed save. A
 * separate table checks how a picture's file extension is taken from its link.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { confirm } from '@/foundation/overlays/dialog';
import { useToastStore } from '@/foundation/overlays/toastStore';

import type { GeneratedImage } from '../types';
import { GeneratedImageViewer } from './GeneratedImageViewer';
import { pictureExtension } from './mediaFiles';
import { saveMediaToLibrary } from './saveMedia';

// Uses the real English texts, so the assertions can match what a user would read.
jest.mock('@/foundation/i18n/useT', () => ({ useT: () => jest.requireActual('@/foundation/i18n/en').en }));
jest.mock('@/foundation/overlays/dialog', () => ({ confirm: jest.fn() }));
jest.mock('./saveMedia', () => ({ saveMediaToLibrary: jest.fn() }));
jest.mock('@expo/vector-icons', () => ({ Ionicons: () => null }));

const image = (id: string, name: string | null = 'Lena'): GeneratedImage => ({
  id,
  image_url: `https://x.test/${id}.jpg`,
  scene_prompt: null,
  created_at: '2026-03-05T10:00:00Z',
  relationship_id: 'rel-1',
  character_id: 'c1',
  character_name: name,
  character_avatar_url: null,
});

/**
 * The default link matches no item, so the viewer falls back to the first one, "a". `props` is
 * spread last and can replace any default.
 */
function renderViewer(props: Partial<Parameters<typeof GeneratedImageViewer>[0]> = {}) {
  const onClose = jest.fn();
  render(
    <GeneratedImageViewer
      visible
      images={[image('a'), image('b')]}
      activeUrl="https://x.test/nothing.jpg"
      onChangeActive={jest.fn()}
      onClose={onClose}
      {...props}
    />,
  );
  return { onClose };
}

// The toast store outlives a test, so a message left by one case would otherwise show up in the
// next.
beforeEach(() => useToastStore.getState().hide());

describe('the picture viewer', () => {
  it('shows the first item for an unknown link, a strip of two, and the character line only when asked', () => {
    renderViewer();
    expect(screen.getAllByTestId('image-viewer-thumb')).toHaveLength(2);
    expect(screen.queryByText(/Lena ·/)).toBeNull();
    // Removes the first viewer before the second is rendered, so the queries below see one viewer
    // only.
    screen.unmount();
    renderViewer({ showCharacter: true, images: [image('a')] });
    expect(screen.getByText('Lena · Mar 5, 2026')).toBeTruthy();
    // A single item gets no strip at all.
    expect(screen.queryByTestId('image-viewer-thumb')).toBeNull();
  });

  it.each([
    ['succeeds', () => Promise.resolve(), true, null],
    ['fails', () => Promise.reject(new Error('row')), false, 'Could not delete the image'],
  ])(
    'closes after a confirmed delete that %s, or stays open with a toast',
    async (_n, onDeleteImpl, closes, toast) => {
      jest.mocked(confirm).mockResolvedValue(true);
      const onDelete = jest.fn(onDeleteImpl);
      const { onClose } = renderViewer({ onDelete });
      // The async `act` lets the whole chain finish: the confirmation, the delete, and then the
      // close or the toast.
      await act(async () => fireEvent.press(screen.getByTestId('image-viewer-delete')));
      // It is "a" that gets deleted, since the unknown active link falls back to the first item.
      expect(onDelete).toHaveBeenCalledWith(image('a'));
      // A failed delete must leave the viewer open, so `onClose` is not called at all.
      expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
      expect(useToastStore.getState().message).toBe(toast);
    },
  );

  it('deletes nothing when the confirmation is cancelled, and saves with the failure named', async () => {
    jest.mocked(confirm).mockResolvedValue(false);
    const onDelete = jest.fn();
    renderViewer({ onDelete });
    await act(async () => fireEvent.press(screen.getByTestId('image-viewer-delete')));
    expect(onDelete).not.toHaveBeenCalled();

    jest
      .mocked(saveMediaToLibrary)
      .mockResolvedValue({ kind: 'download-failed', message: 'Download failed with status 404' });
    // Keeps the expected warning out of the test output and records it for the assertion below.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await act(async () => fireEvent.press(screen.getByTestId('image-viewer-save')));
    expect(useToastStore.getState().message).toBe('Download failed: Download failed with status 404');
    expect(warn).toHaveBeenCalledWith('[saveToPhotos] download error:', 'Download failed with status 404');
  });
});

// The query string and the letter case do not matter, and only the end of the path counts:
// "a.png.txt" is not a png. What is not a png is saved as jpg, including ".jpeg".
it.each([
  ['https://x.test/a.png?token=1', 'png'],
  ['https://x.test/a.PNG', 'png'],
  ['https://x.test/a.jpeg', 'jpg'],
  ['https://x.test/a.png.txt', 'jpg'],
])('saves %s as .%s', (url, ext) => {
  expect(pictureExtension(url)).toBe(ext);
});
