// The app's one dark theme: colours, spacing, radii and type scale.
// Screens take every colour from here; none carries a colour literal.

export const colors = {
  background: '#0e0b12',
  surface: '#16121b',
  surfaceRaised: '#201a27',
  surfaceHigh: '#2a2233',
  border: '#342a3f',
  text: '#f6f1f8',
  textSecondary: '#b9aec2',
  textMuted: '#7d7286',
  accent: '#ff7a59',
  accentSoft: '#ffb59a',
  accentAlt: '#b57bff',
  gem: '#5cc8ff',
  success: '#4ad295',
  warning: '#ffc857',
  danger: '#ff5370',
  overlay: 'rgba(6, 4, 9, 0.72)',
  veil: 'rgba(6, 4, 9, 0.35)',
  /** The darkened screen behind sheets and dialogs, by strength (55, 60, 70, 75 and 82 % black). */
  backdrop: {
    faint: 'rgba(0, 0, 0, 0.55)',
    light: 'rgba(0, 0, 0, 0.6)',
    medium: 'rgba(0, 0, 0, 0.7)',
    strong: 'rgba(0, 0, 0, 0.75)',
    deep: 'rgba(0, 0, 0, 0.82)',
  },
  /** Gold of rewards: stars, the claimed check mark, sparkles. */
  gold: '#ffd166',
  /** A translucent accent fill (today's circle of the check-in ladder). */
  accentGlow: 'rgba(255, 122, 89, 0.22)',
  /** The pale band that sweeps across a reward card once. */
  shine: 'rgba(255, 255, 255, 0.14)',
  /** The gallery's dots other than the current one: white at 40 %. */
  dotInactive: 'rgba(255, 255, 255, 0.4)',
  /** The dark gradient under the character page's top buttons. */
  topShade: 'rgba(0, 0, 0, 0.55)',
  /** The full-screen media viewers' backdrop: 90 % black. */
  viewerBackdrop: 'rgba(0, 0, 0, 0.9)',
  /** Icons and labels of the media viewers' actions, and of their destructive one. */
  viewerAction: '#e6e2dd',
  viewerDanger: '#ff8b8b',
  transparent: 'transparent',
  white: '#ffffff',
  black: '#000000',
  /** Gems gained in the gem history. */
  gain: '#7fc8a0',
  /** Gems spent in the gem history. */
  spend: '#ffb4ab',
} as const;

/** Tile colours of the notification kinds in the inbox. */
export const notificationPalette = {
  violet: '#a78bfa',
  orchid: '#c084fc',
  orange: '#fb923c',
  sand: '#ddc1b7',
  mint: '#34d399',
  pink: '#f472b6',
  peach: '#ffb59a',
  flame: '#ff6b35',
  green: '#60d394',
  sky: '#38bdf8',
} as const;

/** Hint colours of the memory-depth steps, by tone. */
export const depthTonePalette = { neutral: '#b39d90', good: '#7fc8a0', warn: '#e2a86a' } as const;

/** The voice call's ring colours by state, its buttons, and the call history's status colours. */
export const callPalette = {
  answering: '#f57c00',
  recording: '#e53935',
  thinking: '#1976d2',
  speaking: '#ff6b35',
  incoming: '#9c27b0',
  hangUp: '#e53935',
  answer: '#43a047',
  /** The faint ring and badge tint of the quiet states. */
  neutral: 'rgba(255, 255, 255, 0.18)',
  neutralTint: 'rgba(255, 255, 255, 0.08)',
  /** The quota badge's low look: accent orange on an orange tint. */
  lowTint: 'rgba(255, 107, 53, 0.18)',
  answeredIncoming: '#81c784',
  answeredOutgoing: '#64b5f6',
  missed: '#e57373',
} as const;

/** Accent colours of a group's members, by position in the member list (index order matters). */
export const memberPalette = [
  '#ffb59a',
  '#a8d8ea',
  '#c8b8f5',
  '#adf0c4',
  '#f5d6a8',
  '#f5a8c8',
  '#a8f5e6',
  '#d4f5a8',
] as const;

/** The muted colour of a group member or sender whose name is unknown. */
export const mysteryColor = '#5a5a8a';

/** The story screen and its surprise sheet: peach and lavender accents, the dim tones of locked stages. */
export const storyPalette = {
  primary: '#ffb59a',
  primarySoft: 'rgba(255, 181, 154, 0.35)',
  primaryTint: 'rgba(255, 181, 154, 0.12)',
  primaryEdge: 'rgba(255, 181, 154, 0.25)',
  secondary: '#cebff2',
  secondaryTint: 'rgba(206, 191, 242, 0.12)',
  secondaryEdge: 'rgba(206, 191, 242, 0.25)',
  green: '#7fc8a0',
  lockedStageNum: '#5e5566',
  lockedName: '#6f6678',
  lockedLvl: '#6a6172',
  lockedUnlock: '#5e5566',
  lockedDot: '#3a3242',
  lockedBorder: '#2a2331',
  surface: '#1a1520',
  surfaceHigh: '#241d2b',
  text: '#f6f1f8',
  textSecondary: '#b9aec2',
  textMuted: '#7d7286',
  /** The share card's own ground, its veils and its footer. */
  card: '#1A1625',
  veil: 'rgba(10, 8, 14, 0.52)',
  cardVeil: 'rgba(10, 8, 14, 0.55)',
  footer: 'rgba(206, 191, 242, 0.5)',
} as const;

/** The chat's share card: its very dark ground, faint accent edge and the glow near its corner. */
export const shareCardPalette = {
  ground: '#0a0810',
  edge: 'rgba(255, 122, 89, 0.3)',
  glow: 'rgba(255, 122, 89, 0.12)',
  hairline: 'rgba(255, 255, 255, 0.12)',
} as const;

/** Circle colours of avatars without a picture, chosen by a hash of the name (index order matters). */
export const avatarPalette = ['#7c3f36', '#6a4560', '#3f5560', '#7a6438', '#63404f', '#4a6350'] as const;

export const spacing = { xxs: 2, xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 24, xxxl: 32 } as const;

export const radii = { sm: 8, md: 12, lg: 16, xl: 24, pill: 999 } as const;

export const type = {
  caption: { fontSize: 12, lineHeight: 16 },
  small: { fontSize: 13, lineHeight: 18 },
  body: { fontSize: 15, lineHeight: 21 },
  bodyLarge: { fontSize: 17, lineHeight: 24 },
  title: { fontSize: 20, lineHeight: 26, fontWeight: '700' as const },
  headline: { fontSize: 28, lineHeight: 34, fontWeight: '800' as const },
  display: { fontSize: 34, lineHeight: 40, fontWeight: '800' as const },
} as const;

export const theme = { colors, spacing, radii, type } as const;
export type Theme = typeof theme;

/** The scene screen's backdrop fill and the veil over its picture; the gem pill of its sheets. */
export const scenePalette = {
  backdrop: '#0a0810',
  veil: 'rgba(8,6,14,0.60)',
  gem: '#ffb59a',
  logBackdrop: 'rgba(0, 0, 0, 0.55)',
} as const;
