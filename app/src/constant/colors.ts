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
  /** The dimmed background behind a dialog. */
  barrier: 'rgba(0,0,0,0.54)',
  /** Behind a toast's text. */
  toast: 'rgba(0,0,0,0.75)',
  /** The video's seek bar: played, buffered, the rest of the line. */
  seekPlayed: '#4075D1',
  seekBuffered: '#6494E6',
  seekRest: '#807E7C',
  /** The resolution now playing. */
  resolutionCurrent: '#00D6B3',
  /** The learner count of the video page. */
  learners: '#FF8A00',
  /** Behind the overlay's bubbles and indicators. */
  videoShade: 'rgba(0,0,0,0.5)',
  /** Behind the home feed: a light grey-blue. */
  homeBackground: '#F2F6FC',
  /** Headings and titles of the home feed. */
  title: '#1A1A1A',
  /** Subtitles and dates of the home feed. */
  subtitle: '#8A8F99',
  /** Course label chips: text and background. */
  chipText: '#FF8426',
  chipBackground: '#FFF2E8',
  /** Thin lines between list rows. */
  divider: '#EEF0F4',
  /** Outline of an unselected grade chip. */
  chipOutline: '#E3E6EC',
  /** Shadow of the home feed's cards. */
  cardShadow: '#3B5B8C',
  /** The band under an interest tile's title. */
  tileBand: 'rgba(0,0,0,0.4)',
  /** The carousel's dot box, and its dots other than the current one. */
  dotBox: 'rgba(0,0,0,0.32)',
  dotOff: 'rgba(255,255,255,0.32)',
  /** The casting page's renderer rows and the lines between them, on black. */
  castRow: '#1F1F1F',
  castDivider: 'rgba(255,255,255,0.12)',
  /** Captions of the video page: the episode count, the learner count's sentence. */
  caption: '#666666',
  bodyText: '#333333',
  /** Outline of the white "返回" pill of the video dialogs. */
  pillOutline: '#CCCCCC',
  /** The player's failure icon on black. */
  videoErrorIcon: 'rgba(255,255,255,0.7)',
  /** Over the ended video and behind the resolution column. */
  videoDim: 'rgba(0,0,0,0.6)',
  /** The empty part of the volume and brightness bars. */
  levelRest: 'rgba(255,255,255,0.3)',
  /** One band of the shade at the player's top and bottom edges. */
  videoEdgeShade: (alpha: number): string => `rgba(0,0,0,${alpha.toFixed(3)})`,
} as const;
