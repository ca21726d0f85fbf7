// Which of the chat's sheets is open. They are modal, so at most one is.
import { useCallback, useState } from 'react';

export type ChatSheet =
  | 'memoryDepth'
  | 'personaPicker'
  | 'personaInfo'
  | 'scenarioPicker'
  | 'generateImage'
  | 'generateVideo'
  | 'sendPhoto'
  | 'voiceNote';

export function useChatSheet() {
  const [openSheet, setOpenSheet] = useState<ChatSheet | null>(null);
  const open = useCallback((sheet: ChatSheet) => setOpenSheet(sheet), []);
  /** Closes `sheet`; another sheet opened meanwhile stays open. */
  const close = useCallback(
    (sheet: ChatSheet) => setOpenSheet((current) => (current === sheet ? null : current)),
    [],
  );
  return { openSheet, open, close };
}
