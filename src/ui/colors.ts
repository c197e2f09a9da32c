/** Colour roles of the dark theme (ARGB 0xAARRGGBB written as CSS). The only place a colour is written. */
export const Colors = {
  /** Behind the app's column and before the first screen. */
  backdrop: '#000000',
  panel: '#1A1A1A',
  bar: '#333333',
  text: '#FFFFFF',
  translation: '#FFEA7F',
  favourite: '#99FFCC',
  accent: '#8AE6B8',
  /** The clear end of the gradient border around the bottom cards. */
  accentFaded: 'rgba(190,244,221,0)',
  secondary: '#999999',
  /** The confirm label of the confirmation dialogs: the lightest step above secondary that reads at 4.5:1 on the bar. */
  confirmLabel: '#9B9B9B',
  placeholder: '#666666',
  /** Quiet text on the start-up notices. */
  notice: '#BBBBBB',
  /** "更多" beside a section heading. */
  moreLink: 'rgba(255,255,255,0.5)',
  divider: '#262626',
  /** Behind the part of a text a search matched (its letters are in the accent colour). */
  searchMatch: 'rgba(138,230,184,0.2)',
  buttonSeparator: '#404040',
  primary: '#2196F3',
  /** Label of the green action button (on a light button it is plain text colour). */
  buttonLabel: '#333333',
  /** A voice history entry: dark text on the green bubble. */
  bubble: '#99FFCC',
  bubbleText: '#333333',
  wave: 'rgba(255,255,255,0.8)',
  /** The white cards of the permission flow, and their text. */
  lightCard: '#FFFFFF',
  lightCardTitle: '#666666',
  lightCardText: '#333333',
  lightCardHint: '#999999',
  lightCardDivider: '#EEEEEE',
  toast: '#FFFFFF',
  toastText: '#333333',
  /** The toast's button ("撤销"): a deep green that reads at 5:1 on the white toast. */
  toastAction: '#1B7F52',
  shadow: '#000000',
  /** Behind dialogs: the usual dim, and the darker one of the confirmation dialogs. */
  barrier: 'rgba(0,0,0,0.541)',
  confirmBarrier: 'rgba(0,0,0,0.8)',
  /** Behind an entry's small menu: a light dim, the list stays readable. */
  menuBarrier: 'rgba(0,0,0,0.3)',
  /** Near-black page behind a web view. */
  page: '#111111',
  black: '#000000',
  transparent: 'transparent',
  /** Light sheets (the collected-information list) and their dark text. */
  sheet: '#FFFFFF',
  sheetText: '#333333',
  /** Barrier behind the contact dialog: black at 70 %. */
  contactBarrier: 'rgba(0,0,0,0.702)',
  /** Barrier behind sheets over the settings panel. */
  sheetBarrier: 'rgba(0,0,0,0.8)',
} as const;

/** The border of the bottom cards: accent at the top, fading out towards the bottom. */
export const PANEL_BORDER_GRADIENT = [Colors.accent, Colors.accentFaded] as const;
