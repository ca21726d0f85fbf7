import { Image, StyleSheet, View } from 'react-native';

/**
 * A card's picture, cropped to fill it. It takes no taps, so that a tap on it
 * reaches the card's tap area beneath.
 */
export function FeedPicture({ uri, testID }: { uri: string; testID?: string }) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Image source={{ uri }} style={StyleSheet.absoluteFill} resizeMode="cover" testID={testID} />
    </View>
  );
}
