/*
 * Checks the share card by pressing its buttons, with the image capture replaced by a mock that
 * each test settles as it needs. The mock and the toast store outlive a single test, so both are
 * reset before each one. Sharing runs across a real short delay, which is why the tests wait for
 * the mock's calls rather than expect them right after a press.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useToastStore } from '@/foundation/overlays/toastStore';
import { shareViewImage } from '@/foundation/share/shareViewImage';

import { ShareableCard, type ShareableCardProps } from './ShareableCard';

// Jest hoists this above the imports, so the card component receives the mock too.
jest.mock('@/foundation/share/shareViewImage', () => ({ shareViewImage: jest.fn() }));

/**
 * The given props are spread last and so override the defaults.
 */
function renderCard(props: Partial<ShareableCardProps> = {}) {
  const onClose = jest.fn();
  render(
    <SafeAreaProvider>
      <ShareableCard
        visible
        onClose={onClose}
        characterName="Lena Hart"
        characterAvatar="https://x.test/lena.png"
        shortBio="Barista with a secret"
        speechLines={['"One oat latte, coming up!"']}
        {...props}
      />
    </SafeAreaProvider>,
  );
  return { onClose };
}

beforeEach(() => {
  jest.mocked(shareViewImage).mockReset();
  useToastStore.getState().hide();
});

it('shares one JPEG of the card for two quick presses, and stays open', async () => {
  // Holds the resolver of the pending share, so the test decides when the share ends.
  let finish: () => void = () => undefined;
  jest.mocked(shareViewImage).mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
  const { onClose } = renderCard();

  const share = screen.getByTestId('share-card-share');
  fireEvent.press(share);
  fireEvent.press(share);
  // The loading state is set before the delay, so it shows at once, while the capture has yet to
  // be called.
  expect(screen.getByTestId('share-card-share-loading')).toBeOnTheScreen();
  await waitFor(() => expect(shareViewImage).toHaveBeenCalledTimes(1));
  // A third press, now with the capture itself pending, must not start another.
  fireEvent.press(share);

  const [card, options] = jest.mocked(shareViewImage).mock.calls[0];
  expect(card.current).not.toBeNull();
  expect(options).toMatchObject({ format: 'jpg', quality: 0.97 });
  // Resolving inside `act` lets the component's `finally` clear the loading state before the next
  // check.
  await act(async () => finish());
  expect(screen.queryByTestId('share-card-share-loading')).toBeNull();
  expect(shareViewImage).toHaveBeenCalledTimes(1);
  expect(onClose).not.toHaveBeenCalled();
  expect(screen.getByTestId('share-card')).toBeOnTheScreen();
});

it('ignores a failed share silently and can share again', async () => {
  // Rejects once only; the second share gets the mock's plain undefined and succeeds.
  jest.mocked(shareViewImage).mockRejectedValueOnce(new Error('dismissed'));
  renderCard();
  fireEvent.press(screen.getByTestId('share-card-share'));
  await waitFor(() => expect(screen.getByTestId('share-card-share')).toBeEnabled());
  expect(useToastStore.getState().message).toBeNull();
  fireEvent.press(screen.getByTestId('share-card-share'));
  await waitFor(() => expect(shareViewImage).toHaveBeenCalledTimes(2));
});

it('draws the avatar with its faint backdrop, or an empty ring and no backdrop without one', () => {
  renderCard();
  expect(screen.getByTestId('share-card-avatar')).toBeOnTheScreen();
  expect(screen.getByTestId('share-card-backdrop')).toHaveStyle({ opacity: 0.07 });
  expect(screen.getByText('Barista with a secret')).toBeOnTheScreen();
  // Without this, the queries below would be made with the first card still mounted.
  screen.unmount();

  // The first line uses up the whole budget of 600, so the second is dropped.
  renderCard({ characterAvatar: null, shortBio: '', speechLines: ['a'.repeat(600), 'never quoted'] });
  expect(screen.getByTestId('share-card-empty-ring')).toBeOnTheScreen();
  expect(screen.queryByTestId('share-card-avatar')).toBeNull();
  expect(screen.queryByTestId('share-card-backdrop')).toBeNull();
  expect(screen.queryByText('Barista with a secret')).toBeNull();
  expect(screen.queryByText('never quoted')).toBeNull();
  expect(screen.getByText('AI Roleplay & Companion')).toBeOnTheScreen();
});

it('closes from its Close button', () => {
  const { onClose } = renderCard();
  fireEvent.press(screen.getByTestId('share-card-close'));
  expect(onClose).toHaveBeenCalledTimes(1);
});
