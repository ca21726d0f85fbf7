// The composer's sends as plain async steps over what they need, so their
// rules (the lock, the allowance check, giving the text back) run in tests
// without a screen.
import { FunctionError } from '@/foundation/backend/functionError';

import { SendError } from '../send/sendPipeline';

/** What the allowance check of a send decides. */
export type AllowanceStep = 'send' | 'chatty' | 'limit';

/**
 * The allowance check before a send. An unknown usage summary (loading or
 * failed) lets the send go: the server's own check decides, so a failed read
 * never shows as a spent allowance.
 */
export function allowanceStep(remaining: number | null | undefined, cost: number): AllowanceStep {
  if (typeof remaining !== 'number' || remaining >= cost) return 'send';
  return cost > 1 && remaining > 0 ? 'chatty' : 'limit';
}

/** What a press of the suggestion button does. */
export type SuggestStep =
  | { kind: 'wait' }
  | { kind: 'hide' }
  | { kind: 'limit' }
  | { kind: 'usedUp'; resetsAt: string | null | undefined }
  | { kind: 'ask' };

export interface SuggestState {
  /** A request for suggestions is running. */
  pending: boolean;
  /** How many suggestions are listed above the composer. */
  shown: number;
  /** Replies left today, when known. */
  remaining: number | null | undefined;
  /** Today's suggestion allowance, when known. */
  allowance: { allowed: boolean; resets_at?: string | null } | null | undefined;
}

/**
 * The suggestion button: a second press hides the list; with no replies left
 * the limit sheet opens; a spent suggestion allowance says when it comes back;
 * otherwise the backend is asked. An unknown allowance asks (the server decides).
 */
export function suggestStep({ pending, shown, remaining, allowance }: SuggestState): SuggestStep {
  if (pending) return { kind: 'wait' };
  if (shown > 0) return { kind: 'hide' };
  if (typeof remaining === 'number' && remaining < 1) return { kind: 'limit' };
  if (allowance && !allowance.allowed) return { kind: 'usedUp', resetsAt: allowance.resets_at };
  return { kind: 'ask' };
}

/** Whether a failed request for suggestions was refused for a spent allowance (429). */
export function suggestionsRefusedForLimit(error: unknown): boolean {
  return error instanceof FunctionError && error.status === 429;
}

/** The field after dictation: the transcript appended after one space, or alone in an empty field. */
export function appendTranscript(text: string, transcript: string | null | undefined): string {
  if (!transcript) return text;
  return text.length > 0 ? `${text} ${transcript}` : transcript;
}

/** A flag held while a send runs. */
export interface SendLock {
  current: boolean;
}

export interface TextSendDeps {
  text: string;
  lock: SendLock;
  remaining: number | null | undefined;
  replyCost: number;
  send: (text: string, cost: number) => Promise<unknown>;
  setText: (text: string) => void;
  /** What the field holds now (the user may have typed on while the send ran). */
  currentText: () => string;
  clearDraft: () => void;
  /** Keeps a failed send's text as the conversation's draft unless a newer one was saved (the screen may have closed). */
  keepAsDraft: (text: string) => void;
  /** Keeps a failed send's text aside while the field holds newer text, and says so. */
  holdUnsent: (text: string) => void;
  clearSuggestions: () => void;
  takeSnapshot: () => void;
  showChattyAlert: (cost: number, remaining: number) => void;
  openLimitSheet: () => void;
}

/**
 * Sends the composer's text. Nothing happens for an empty text or while a
 * send runs; a refused allowance leaves the text where it is. A send that
 * fails puts the trimmed text back into an empty field; text typed meanwhile
 * stays, and the failed text is held aside. A refusal of the server has
 * already shown its one notice (the limit sheet) in the pipeline.
 */
export async function runTextSend(deps: TextSendDeps): Promise<void> {
  const text = deps.text.trim();
  if (text === '' || deps.lock.current) return;
  deps.clearSuggestions();
  const step = allowanceStep(deps.remaining, deps.replyCost);
  if (step === 'chatty') return deps.showChattyAlert(deps.replyCost, deps.remaining as number);
  if (step === 'limit') return deps.openLimitSheet();
  deps.lock.current = true;
  try {
    deps.setText('');
    deps.clearDraft();
    deps.takeSnapshot();
    await deps.send(text, deps.replyCost);
  } catch (error) {
    if (deps.currentText().trim() === '') {
      deps.setText(text);
      deps.keepAsDraft(text);
    } else deps.holdUnsent(text);
    if (!(error instanceof SendError && error.outcome === 'limit'))
      console.warn('Failed to send message:', error instanceof Error ? error.message : error);
  } finally {
    deps.lock.current = false;
  }
}

export interface PhotoSendDeps {
  photoUri: string | null;
  caption: string;
  lock: SendLock;
  userId: string | null;
  remaining: number | null | undefined;
  upload: (userId: string, photoUri: string) => Promise<string>;
  send: (link: string, caption: string | undefined) => Promise<unknown>;
  setText: (text: string) => void;
  setPhoto: (uri: string | null) => void;
  setSending: (sending: boolean) => void;
  takeSnapshot: () => void;
  openLimitSheet: () => void;
  /** Says that the photo was not sent: for too few gems, or for any other failure. */
  showFailure: (reason: 'gems' | 'other') => void;
}

/** Uploads and sends the attached photo; on failure the photo and its caption come back. */
export async function runPhotoSend(deps: PhotoSendDeps): Promise<void> {
  const { photoUri, userId } = deps;
  if (!photoUri || deps.lock.current || !userId) return;
  if (allowanceStep(deps.remaining, 1) !== 'send') return deps.openLimitSheet();
  deps.lock.current = true;
  deps.setSending(true);
  const caption = deps.caption.trim();
  deps.setPhoto(null);
  if (caption) deps.setText('');
  try {
    const link = await deps.upload(userId, photoUri);
    deps.takeSnapshot();
    await deps.send(link, caption || undefined);
  } catch (error) {
    deps.setPhoto(photoUri);
    if (caption) deps.setText(caption);
    // The limit sheet and a reply still coming are told by the send itself;
    // every other failure is told here. One failure, one notice.
    if (error instanceof SendError && (error.outcome === 'limit' || error.code === 'still_generating'))
      return;
    console.warn('Photo send failed:', error instanceof Error ? error.message : error);
    deps.showFailure(error instanceof SendError && error.code === 'insufficient_gems' ? 'gems' : 'other');
  } finally {
    deps.setSending(false);
    deps.lock.current = false;
  }
}
