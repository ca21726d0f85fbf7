// The two kinds of generated media and where each one's pieces live.

export type MediaKind = 'image' | 'video';

export interface MediaKindInfo {
  /** The job table the app polls. */
  jobsTable: 'image_jobs' | 'video_jobs';
  /** The public bucket of the files. */
  bucket: 'generated-images' | 'generated-videos';
  /** The answer's field that names the new job. */
  jobField: 'image_job_id' | 'video_job_id';
  /** What a failure that is not a refusal tells the user (never the words "gems" or "timed out"). */
  failedMessage: string;
}

export const MEDIA_KINDS: Record<MediaKind, MediaKindInfo> = {
  image: {
    jobsTable: 'image_jobs',
    bucket: 'generated-images',
    jobField: 'image_job_id',
    failedMessage: 'Image generation failed. The price was given back.',
  },
  video: {
    jobsTable: 'video_jobs',
    bucket: 'generated-videos',
    jobField: 'video_job_id',
    failedMessage: 'Video generation failed. The price was given back.',
  },
};

/** The message of a job the content policy refused; the app looks for "content policy". */
export const CONTENT_POLICY_MESSAGE = 'The content policy declined this scene. The price was given back.';

/** Size of a picture (3:4, as the viewer shows it) and of a clip (9:16). */
export const PICTURE_SIZE = { width: 576, height: 768 };
export const CLIP_SIZE = { width: 288, height: 512 };
