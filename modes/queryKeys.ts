// Cache keys of the conversation modes' data, written exactly as the rest of the app reads them.

export const modeKeys = {
  voiceCallLog: {
    all: ['voice_call_log'] as const,
    detail: (userId: string) => ['voice_call_log', userId] as const,
  },
  activePersonaAvatar: {
    all: ['active_persona_avatar'] as const,
    detail: (relationshipId: string) => ['active_persona_avatar', relationshipId] as const,
  },
  myProfile: {
    all: ['my_profile'] as const,
  },
};
