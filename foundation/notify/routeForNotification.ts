import { useVoiceNoteOverlayStore } from '@/foundation/voicenotes/voiceNoteOverlayStore';

import type { PushPayload } from './pushPayload';

/** The part of the router the routing needs: every destination is pushed onto the stack. */
export interface PushRouter {
  push: (href: string) => void;
}

/** Where a notification of no known type takes the user. */
export const FALLBACK_ROUTE = '/(tabs)/feed';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

// A payload comes from outside the app: only a well-formed id may become part
// of a route, so no text of it can add path segments or query parameters.
function uuidField(value: unknown): string | null {
  return typeof value === 'string' && UUID.test(value) ? value : null;
}

/** The voice-note id as text; the payload may carry it as a number. */
function voiceNoteId(value: unknown): string | null {
  return uuidField(typeof value === 'number' ? String(value) : value);
}

type Decision = { push: string } | { openVoiceNote: string } | 'ignore';

/**
 * What a tapped notification does, by its type and the screen on show. A type
 * whose id is missing, empty or not a well-formed id does nothing; only a type
 * the app does not know opens the feed.
 */
export function decideNotificationRoute(
  payload: PushPayload | null | undefined,
  currentPath: string,
): Decision {
  const relationshipId = uuidField(payload?.relationship_id);
  switch (payload?.type) {
    case 'chat':
    case 'whisper':
      return relationshipId ? { push: `/chat/${relationshipId}` } : 'ignore';
    case 'character': {
      const characterId = uuidField(payload.character_id);
      return characterId ? { push: `/character/${characterId}` } : 'ignore';
    }
    case 'gems':
      return { push: '/gems' };
    case 'gallery':
      return { push: '/gallery' };
    case 'notifications':
      return { push: '/notifications' };
    case 'milestone':
    case 'milestone_surprise':
      return relationshipId ? { push: `/our-story/${relationshipId}?tab=bond` } : 'ignore';
    case 'character_call': {
      // A call tapped during a call is dropped instead of stacking a second call screen.
      if (currentPath.includes('/voice-call/')) return 'ignore';
      const hasCallId = payload.call_id !== undefined && payload.call_id !== null && payload.call_id !== '';
      const callId = uuidField(payload.call_id);
      if (!relationshipId || (hasCallId && !callId)) return 'ignore';
      return { push: `/voice-call/${relationshipId}?mode=incoming${callId ? `&call_id=${callId}` : ''}` };
    }
    case 'voice_note': {
      const noteId = voiceNoteId(payload.voice_note_id);
      return noteId ? { openVoiceNote: noteId } : 'ignore';
    }
    default:
      return { push: FALLBACK_ROUTE };
  }
}

/**
 * Acts on one notification payload: pushes its screen, or opens the voice note
 * over the current screen without navigating.
 */
export function routeForNotification(
  router: PushRouter,
  payload: PushPayload | null | undefined,
  currentPath: string,
): void {
  const decision = decideNotificationRoute(payload, currentPath);
  if (decision === 'ignore') return;
  if ('openVoiceNote' in decision) useVoiceNoteOverlayStore.getState().open(decision.openVoiceNote);
  else router.push(decision.push);
}
