// English texts of the app: the key tree every other language follows.
export const en = {
  common: {
    cancel: 'Cancel',
  },
} as const;
