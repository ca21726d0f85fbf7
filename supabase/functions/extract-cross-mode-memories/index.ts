// Memories from a conversation mode the user has just left (a call, a scene,
// a group room): the backend reads what the user said in that session and adds
// the facts it finds to the memory the mode keeps. The screens post it without
// waiting and never read the answer.
// Request {session_type, ...the session's ids} -> {success, added: [fact]}.
// Each session type has its own module; the request's other fields are that
// module's:
//   "voice_call" {relationship_id} (calls.ts)
//   "scene_play" {relationship_id} (scenes.ts)
//   "group" {room_id} (group.ts)
// Refusals: 401 no user; 400 malformed or an unknown session type; 404 for a
// session of another user (or none); 409 "still_generating" while a run of the
// same session is going; 429 "memory_limit_reached" {retry_after} beyond the
// user's runs of an hour; 502/504 model failures (nothing changed). One run
// hands the model only the session's newest words (sessionTexts.ts).
import { voiceCallMemories } from './calls';
import { extractGroupMemories } from './group';
import { scenePlayMemories } from './scenes';
import { requireCaller, type Caller } from '../_shared/auth';
import {
  HttpError,
  invalidRequest,
  json,
  readJsonObject,
  serve,
  uuidField,
  type JsonBody,
} from '../_shared/http';
import { callRpc } from '../_shared/rpc';

/** Learns from one session and answers the facts it added. */
export type SessionExtractor = (caller: Caller, body: JsonBody) => Promise<string[]>;

const EXTRACTORS: Record<string, SessionExtractor> = {
  voice_call: voiceCallMemories,
  scene_play: scenePlayMemories,
  group: extractGroupMemories,
};

interface RunStart {
  run_id?: string;
  error?: string;
  retry_after?: number;
}

/** Runs the extractor as one of the user's counted runs of that session. */
async function countedRun(caller: Caller, sessionId: string, run: () => Promise<string[]>) {
  const start = await callRpc<RunStart>(caller.service, '_begin_memory_extraction', {
    p_user_id: caller.userId,
    p_session_id: sessionId,
  });
  if (!start.run_id) {
    if (start.error === 'still_generating') throw new HttpError(409, 'still_generating');
    throw new HttpError(429, 'memory_limit_reached', { retry_after: start.retry_after });
  }
  try {
    return await run();
  } finally {
    await callRpc(caller.service, '_end_memory_extraction', { p_run_id: start.run_id });
  }
}

export default serve('extract-cross-mode-memories', async (req) => {
  const caller = await requireCaller(req);
  const body = await readJsonObject(req);
  const type = body.session_type;
  const extract = typeof type === 'string' && Object.hasOwn(EXTRACTORS, type) ? EXTRACTORS[type] : null;
  if (!extract) throw invalidRequest();
  const sessionId = uuidField(body, type === 'group' ? 'group_room_id' : 'relationship_id');
  const added = await countedRun(caller, sessionId, () => extract(caller, body));
  return json({ success: true, added });
});
