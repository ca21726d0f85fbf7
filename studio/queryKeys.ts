// Cache keys of the studio's data, written exactly as the rest of the app
// reads them, in the shape of `foundationKeys`: `all` is each resource's prefix.

export const studioKeys = {
  voiceOptions: { all: ['voice_options'] as const },
  personalityTags: { all: ['personality-tags'] as const },
  avatarGenerations: {
    all: ['avatar-generations'] as const,
    detail: (userId: string) => ['avatar-generations', userId] as const,
  },
};
