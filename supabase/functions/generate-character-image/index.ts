// A picture of the current scene of the caller's conversation.
// Request {relationship_id} -> 200 {image_job_id} at once; the app polls the
// `image_jobs` row. The price (`image_generation_cost`) is charged with the
// job, once. The job then renders the character in the scene, stores the file
// in "generated-images" below the user's folder, records it in
// `generated_images` with a "generated_image" chat message carrying its link,
// and completes; a refusal of the content policy (or any failure) fails the
// job with its message and gives the price back.
// Refusals: 401 no user (the project's keys are none); 400 malformed; 404
// "relationship_not_found" (also another user's conversation); 402
// "insufficient_gems"; 409 "generation_in_progress" while a picture of the
// conversation is being made. None of them charges anything.
import { serve } from '../_shared/http';
import { generationHandler } from '../_shared/media/generationHandler';

export default serve('generate-character-image', generationHandler('image'));
