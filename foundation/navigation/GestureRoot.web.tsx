// The web's gesture root, taken from its own module rather than the gesture
// library's index: on the web the index loads the animation library, and the
// first screen needs neither. It is the same module (and context) the index
// re-exports, so the gestures of screens opened later see this root.
import GestureHandlerRootView from 'react-native-gesture-handler/src/components/GestureHandlerRootView';

export const GestureRoot = GestureHandlerRootView;
