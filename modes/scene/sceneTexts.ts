// The scene's fixed English words (the same in every language).
export const SCENE_TEXTS = {
  yourChoice: 'YOUR CHOICE',
  tapToContinue: 'tap to continue',
  tapToContinueStage: 'tap to continue ›',
  storyAwaits: 'Your story awaits...',
  photo: 'Photo',
  video: 'Video',
  you: 'You',
  auto: 'AUTO',
  track: (n: number) => `Track ${n} / 3`,
  previousTrack: 'Previous track',
  nextTrack: 'Next track',
  trackDot: (n: number) => `Track ${n}`,
} as const;
