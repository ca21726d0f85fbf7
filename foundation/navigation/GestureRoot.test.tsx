// The web's first screen runs no animation code: its gesture root must not
// reach the gesture library's index, which loads the animation library on the
// web. (The root itself is drawn by every browser test.) The mocks below are
// hoisted above the import, so reaching either fails this file at load.
import { GestureRoot } from './GestureRoot.web';

jest.mock('react-native-gesture-handler', () => {
  throw new Error('the gesture library index was loaded');
});
jest.mock('react-native-reanimated', () => {
  throw new Error('the animation library was loaded');
});

it('loads the web gesture root without the gesture library index or the animation library', () => {
  expect(typeof GestureRoot).toBe('function');
});
