// Cache keys of the studio's data, written exactly as the rest of the app reads them.

export const studioKeys = {
  voiceOptions: ['voice_options'] as const,
  personalityTags: ['personality-tags'] as const,
};
