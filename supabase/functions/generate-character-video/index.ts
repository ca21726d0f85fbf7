// A short clip (a few seconds, MP4) of the current scene of the caller's
// conversation, with a still picture as its thumbnail.
// Request {relationship_id} -> 200 {video_job_id} at once; the app polls the
// `video_jobs` row (and picks up a pending one when its screen opens). The
// price (`video_generation_cost`) is charged with the job, once. The job then
// renders the clip, stores it and its still in "generated-videos" below the
// user's folder, records them in `generated_videos` with a "generated_video"
// chat message carrying the clip's link, and completes; a refusal of the
// content policy (or any failure) fails the job with its message and gives
// the price back.
// Refusals: 401 no user; 400 malformed; 404 "relationship_not_found" (also
// another user's conversation); 402 "insufficient_gems"; 409
// "generation_in_progress" while a clip of the conversation is being made.
// None of them charges anything.
import { serve } from '../_shared/http';
import { generationHandler } from '../_shared/media/generationHandler';

export default serve('generate-character-video', generationHandler('video'));
