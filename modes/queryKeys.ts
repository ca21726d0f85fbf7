// Cache keys of the conversation modes, written exactly as the rest of the app reads them.

export const modeKeys = {
  groupMemory: {
    all: ['group-memory'] as const,
    detail: (roomId: string) => ['group-memory', roomId] as const,
  },
};
