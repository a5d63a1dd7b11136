/**
 * The app's colours, each named by the job it does. Every component reads its colours
 * here; a colour literal anywhere else in the app fails the lint.
 */
export const colors = {
  // The brand
  /** Selected tabs, the current menu entry, primary buttons, links and accent signs. */
  brand: '#c5947e',
  /** The VIP note over the recharge screen's header. */
  brandNote: '#b6917e',
  /** The caption under the login screen's logo. */
  brandCaption: '#b9a195',

  // Surfaces
  /** Behind the pages of the app. */
  pageBackground: '#f7f2ef',
  /** White surfaces: bars, rows, cards, sheets and white pages. */
  card: '#ffffff',
  /** Inside the search box. */
  inputFill: '#f2f2f2',
  /** Behind the replies under a comment. */
  replyFill: '#f6f4f3',
  /** The thick band between the detail sheet's sections. */
  band: '#f0f0f0',
  /** Where a picture will stand while it loads. */
  imagePlaceholder: '#eeeae8',
  /** Behind video and full-screen pictures. */
  media: '#000000',
  /** The detail panel's own toast. */
  panelToast: '#000000',
  shadow: '#000000',

  // Text and signs
  /** Title bars and dialog titles, the consent's refuse button. */
  titleText: '#292929',
  /** Section headings. */
  heading: '#323232',
  /** Body text, names, typed text. */
  text: '#333333',
  /** Menu rows, dialog messages, words in pills and lists. */
  secondaryText: '#555555',
  /** Card titles, back arrows, counts. */
  mutedText: '#666666',
  /** Explanations and unselected login tabs. */
  softText: '#777777',
  /** Labels in the detail sheet, the note of a picture that failed. */
  noteText: '#888888',
  /** Unmarked menu entries, names under avatars. */
  labelText: '#8a8a8a',
  /** Unselected tab labels, captions, hints and loading spinners. */
  captionText: '#9e9e9e',
  /** Times, commenters' names, idle icons, the load-failed text. */
  faintText: '#999999',
  /** Comment times and the comment field's placeholder. */
  faintestText: '#aaaaaa',
  /** Placeholders of the form fields. */
  placeholder: '#b5b5b5',
  /** The search field's placeholder. */
  searchPlaceholder: '#a8a8a8',
  /** The arrows at the end of menu rows. */
  chevron: '#bbbbbb',
  /** The close sign of a search history entry. */
  closeSign: '#b2b2b2',
  /** Text and signs on a coloured fill: buttons, badges, the payment buttons. */
  onFill: '#ffffff',
  /** Text and signs over pictures, video, toasts and dark veils. */
  onDark: '#ffffff',
  /** Dialog buttons. */
  link: '#30a4fc',
  /** A button that cannot be used. */
  disabled: '#AAAAAA',

  // Lines
  /** Under title bars and headings, between history entries. */
  divider: '#ebebeb',
  /** Between the parts of dialogs, sheets and panels. */
  sheetDivider: '#dddddd',
  /** Between list rows, above the tab bar. */
  rowDivider: '#e5e5e5',
  /** The lines at both sides of a titled divider. */
  titledRule: '#d3d3d3',
  /** Around the hot words of the search. */
  pillBorder: '#e3e3e3',
  /** Around the tags. */
  tagBorder: '#d6d6d6',
  /** Around the form fields. */
  fieldBorder: '#e3dcd8',
  /** Around the WeChat login sign. */
  signRing: '#d9d9d9',
  /** A switch turned off. */
  switchOff: '#dcdcdc',

  // Veils
  /** Behind bottom sheets. */
  overlay: 'rgba(0,0,0,0.5)',
  /** Behind an alert. */
  alertOverlay: 'rgba(0,0,0,0.4)',
  /** Behind the update prompt. */
  promptOverlay: 'rgba(0,0,0,0.45)',
  /** The toast. */
  toast: 'rgba(0,0,0,0.8)',
  /** The video's control bar. */
  controlBar: 'rgba(0,0,0,0.8)',
  /** The bar over a work's video or pictures. */
  mediaBar: 'rgba(0,0,0,0.35)',
  /** Over an article's header picture. */
  pictureScrim: 'rgba(0,0,0,0.25)',
  /** The shadow of text over a picture. */
  textShadow: 'rgba(0,0,0,0.45)',
  /** The round play sign over a video. */
  playCircle: 'rgba(128,128,128,0.6)',
  /** The marks over cards' covers, the back-to-top button. */
  mark: 'rgba(80,92,92,.5)',
  /** The lock box's fade over the last picture, from clear to the white of the box. */
  lockFadeTop: 'rgba(255,255,255,0)',
  lockFadeMiddle: 'rgba(232,232,232,0.8)',

  // Signals
  /** Logging out. */
  danger: '#e0533d',
  /** That an update is mandatory. */
  warningText: '#e5534b',
  /** A settings problem. */
  errorText: '#a33',
  /** The "推荐" badge. */
  badge: '#fa3030',
  /** A liked heart. */
  liked: '#e0283c',
  /** The plan chosen on the recharge screen. */
  selectedPlan: '#f93030',
  /** A plan's description. */
  planDescription: '#fe9175',
  /** The video's slider, played and still to play. */
  sliderPlayed: '#2ecc71',
  sliderTrack: '#9e9e9e',

  // Others' colours
  /** WeChat login and payment. */
  wechat: '#2aae67',
  /** Sharing to WeChat. */
  wechatShare: '#09bb07',
  alipay: '#1677ff',

  // The guide
  /** The backdrops of the three slides. */
  guideFirst: '#ffffff',
  guideSecond: '#fea972',
  guideThird: '#c9decd',
  /** The slides' dots, and the marked one. */
  guideDot: '#ffffff',
  guideDotMarked: '#811a1f',
} as const;
