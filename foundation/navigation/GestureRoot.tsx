// The root view that the gesture library's gestures need above them.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
