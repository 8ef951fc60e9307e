/** The app's palette: every colour a page or control draws with. */
export const Colors = {
  white: '#FFFFFF',
  black: '#000000',
  brandBlue: '#2C87FF',
  darkGrey: '#4E4E4E',
  hint: '#999999',
  underline: '#EEEEEE',
  border: '#C2C5CE',
  /** Inactive links and quiet values (the grey code link, the other gender). */
  grey: '#868D94',
  /** Behind the feedback text. */
  lightPanel: '#F9FAFE',
  /** Thin separators between rows. */
  divider: '#EEEEEE',
} as const;
