import type { NativeSyntheticEvent, TextInputKeyPressEventData, TextInputProps } from 'react-native';

/** What the web build's key events carry beyond the platform's own fields. */
type WebKeyEvent = NativeSyntheticEvent<TextInputKeyPressEventData & { isComposing?: boolean }> & {
  key?: string;
  shiftKey?: boolean;
};

/**
 * Key handling of the composer's field on the web: Enter sends, as in every
 * chat on the web, and Shift+Enter adds a line. An Enter that ends an input
 * method's composition only ends it.
 */
export function enterKeySendProps(send: () => void): Pick<TextInputProps, 'onKeyPress'> {
  return {
    onKeyPress: (event) => {
      const key = event as WebKeyEvent;
      if (key.key !== 'Enter' || key.shiftKey || key.nativeEvent.isComposing) return;
      key.preventDefault();
      send();
    },
  };
}
