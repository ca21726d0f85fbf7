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
// session of another user (or none); 502/504 model failures (nothing changed).
import { voiceCallMemories } from './calls';
import { extractGroupMemories } from './group';
import { scenePlayMemories } from './scenes';
import { requireCaller, type Caller } from '../_shared/auth';
import { invalidRequest, json, readJsonObject, serve, type JsonBody } from '../_shared/http';

/** Learns from one session and answers the facts it added. */
export type SessionExtractor = (caller: Caller, body: JsonBody) => Promise<string[]>;

const EXTRACTORS: Record<string, SessionExtractor> = {
  voice_call: voiceCallMemories,
  scene_play: scenePlayMemories,
  group: extractGroupMemories,
};

export default serve('extract-cross-mode-memories', async (req) => {
  const caller = await requireCaller(req);
  const body = await readJsonObject(req);
  const type = body.session_type;
  const extract = typeof type === 'string' && Object.hasOwn(EXTRACTORS, type) ? EXTRACTORS[type] : null;
  if (!extract) throw invalidRequest();
  const added = await extract(caller, body);
  return json({ success: true, added });
});
