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
  transparent: 'transparent',
  white: '#ffffff',
  black: '#000000',
} as const;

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
