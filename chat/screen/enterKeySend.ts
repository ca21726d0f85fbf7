import type { TextInputProps } from 'react-native';

/**
 * Key handling of the composer's field. On Android the keyboard's own return
 * key adds a line and the send button sends; the web build sends on Enter
 * (enterKeySend.web.ts).
 */
export function enterKeySendProps(_send: () => void): Pick<TextInputProps, 'onKeyPress'> {
  return {};
}
