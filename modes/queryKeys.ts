// Cache keys of the conversation modes' data, written exactly as the rest of the app reads them.

export const modeKeys = {
  voiceCallLog: {
    all: ['voice_call_log'] as const,
    detail: (userId: string) => ['voice_call_log', userId] as const,
  },
  groupMemory: {
    all: ['group-memory'] as const,
    detail: (roomId: string) => ['group-memory', roomId] as const,
  },
  activePersonaAvatar: {
    all: ['active_persona_avatar'] as const,
    detail: (relationshipId: string) => ['active_persona_avatar', relationshipId] as const,
  },
  myProfile: {
    all: ['my_profile'] as const,
    detail: (userId: string) => ['my_profile', userId] as const,
  },
  videoSurprisePoll: {
    all: ['video_surprise_poll'] as const,
    detail: (unlockId: string) => ['video_surprise_poll', unlockId] as const,
  },
};
