// The request of both generation functions: check the caller and the
// conversation, start the job with its charge, answer at once with the job's
// id, and render in the background.
import { requireCaller } from '../auth';
import { loadConversation } from '../conversation';
import { json, readJsonObject, uuidField } from '../http';
import { inBackground, runMediaJob, startMediaJob } from './mediaJob';
import { MEDIA_KINDS, type MediaKind } from './mediaKinds';
import { scenePrompt } from './scenePrompt';

export function generationHandler(kind: MediaKind): (req: Request) => Promise<Response> {
  return async (req) => {
    const { userId, service } = await requireCaller(req);
    const body = await readJsonObject(req);
    const relationshipId = uuidField(body, 'relationship_id');
    const conversation = await loadConversation(service, userId, relationshipId);
    const prompt = await scenePrompt(service, conversation);
    const { jobId, held } = await startMediaJob(service, kind, userId, relationshipId, prompt);
    if (!held) inBackground(runMediaJob(service, kind, jobId));
    return json({ [MEDIA_KINDS[kind].jobField]: jobId });
  };
}
