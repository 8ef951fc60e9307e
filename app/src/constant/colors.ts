/** The app's palette: every colour a page or control draws with. */
export const Colors = {
  white: '#FFFFFF',
  black: '#000000',
  /** Behind every page. */
  pageBackground: '#F6F6F6',
  /** Titles and buttons of the welcome slides. */
  brandBlue: '#2C87FF',
  /** Links inside texts (the platform's standard blue). */
  linkBlue: '#2196F3',
  tabNormal: '#92A3B5',
  tabSelected: '#2793FF',
  /** Secondary text such as the guardian question. */
  darkGrey: '#4E4E4E',
  /** Hints and quiet notes. */
  hint: '#999999',
  /** Underline of text fields. */
  underline: '#EEEEEE',
  /** Border of the grey large button. */
  border: '#C2C5CE',
  /** Inactive links and quiet values: the grey code link, the gender not chosen. */
  grey: '#868D94',
  /** Behind the feedback text. */
  lightPanel: '#F9FAFE',
  /** Thin separators between rows. */
  divider: '#EEEEEE',
  /** The dimmed background behind a dialog. */
  barrier: 'rgba(0,0,0,0.54)',
  /** Behind a toast's text. */
  toast: 'rgba(0,0,0,0.75)',
} as const;
