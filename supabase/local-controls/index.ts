// The app's control actions: content and state only the local backend makes
// on request, for tests and demos (a hosted project has none of them). The
// local backend serves each as POST /_control/<name>, guarded by the
// service-role key, beside its own `reset` and `sql`; it gets this map from
// whoever starts it: `npm run backend` and scripts/start.sh pass
// `--controls supabase/local-controls/index.ts`, the browser tests' backend
// (e2e/support/backend.ts) does the same, and the backend tests give this
// map as the `controls` option of startTestBackend (supabase/tests/support/
// backend.ts, supabase/functions/_shared/testing/backend.ts).
//
// Adding an action: write it in its own module here as a `ControlAction`
// (a function of the JSON body and the gateway's context that answers a
// Response; check every field of the body, ids with `isUuid` of
// supabase/functions/_shared/http.ts), add it to the map below under its URL
// name, and test it in a `<module>.backend.test.ts` beside it (a call without
// the service key, malformed input, the effect).
import { approveCharacterAction } from './approveCharacter';
import { incomingCallAction } from './incomingCall';
import { mediaJobsAction } from './mediaJobs';
import { raiseLevelAction } from './raiseLevel';
import { ttsWarmingAction } from './speechWarming';
import { voiceNoteAction } from './voiceNote';
import { whisperAction } from './whisper';
import type { ControlActions } from '../../local-backend/control/index';

export const controls: ControlActions = {
  'voice-note': voiceNoteAction,
  'raise-level': raiseLevelAction,
  'tts-warming': ttsWarmingAction,
  'media-jobs': mediaJobsAction,
  'incoming-call': incomingCallAction,
  'approve-character': approveCharacterAction,
  whisper: whisperAction,
};
