// What the user told a character in a conversation mode (a call, a scene, a
// group room), kept in that conversation's memory. The app posts it when the
// user leaves the mode and reads nothing of the answer.
// Request {session_type, ...}: handled by the module of that mode.
//   "voice_call" {relationship_id} -> {memories: [fact]} (calls.ts)
//   "scene_play" {relationship_id} -> {memories: [fact]} (scenes.ts)
// Refusals: 401 no user; 400 malformed or an unknown session_type; each
// mode's own (404 for an id that is not the caller's, 502/504 model failures).
import { requireCaller, type Caller } from '../_shared/auth';
import { invalidRequest, readJsonObject, serve, type JsonBody } from '../_shared/http';
import { voiceCallMemories } from './calls';
import { scenePlayMemories } from './scenes';

/** The memories of one kind of session, for the checked caller and the request's body. */
export type SessionMemories = (caller: Caller, body: JsonBody) => Promise<Response>;

const SESSION_TYPES: Record<string, SessionMemories> = {
  voice_call: voiceCallMemories,
  scene_play: scenePlayMemories,
};

export default serve('extract-cross-mode-memories', async (req) => {
  const caller = await requireCaller(req);
  const body = await readJsonObject(req);
  const type = body.session_type;
  if (typeof type !== 'string' || !Object.hasOwn(SESSION_TYPES, type)) throw invalidRequest();
  return SESSION_TYPES[type](caller, body);
});
