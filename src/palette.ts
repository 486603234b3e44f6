/**
 * The app's colours: one dark look with a red accent. The kit hands them out as the theme's `Colors`;
 * code below the kit (the platform's own dialog and video, the rating badges) reads them here.
 */
export const PALETTE = {
  background: '#000000',
  surface: '#141414',
  primary: '#E50914',
  /** The accent dimmed, opaque: a main action while another control holds the focus. */
  primaryDimmed: '#6E0B11',
  text: {
    primary: '#FFFFFF',
    secondary: '#B3B3B3',
  },
  overlay: {
    dark: 'rgba(0, 0, 0, 0.7)',
    glass: 'rgba(20, 20, 20, 0.9)',
  },
  border: {
    focused: '#E50914',
    unfocused: 'transparent',
  },
  /** The web's own dialog over the page. */
  dialog: {
    veil: 'rgba(0, 0, 0, 0.6)',
    edge: 'rgba(255, 255, 255, 0.15)',
    shadow: 'rgba(0, 0, 0, 0.6)',
  },
  hero: {
    slide: '#1a1a1a',
    /** Behind the slide's picture, and in its place when the title has none. */
    picture: '#333',
    shade: 'rgba(0,0,0,0.4)',
    overview: '#ddd',
    dot: 'rgba(255, 255, 255, 0.5)',
    /** The carousel without slides. */
    empty: '#222',
    /** The watch button's text, its ground while focused, the current slide's dot, the empty notice. */
    light: 'white',
    /** The watch button's text while focused, on its light ground. */
    dark: 'black',
  },
  card: {
    shadow: '#000',
    /** Under the watched part of a card's progress bar. */
    progressTrack: 'rgba(255,255,255,0.3)',
  },
  row: {
    emptyText: '#666',
  },
  /** Grounds and marks of the rating badges. */
  badge: {
    lightMark: 'white',
    darkMark: 'black',
    imdb: '#f5c518',
    metacritic: '#66cc33',
    kinopoisk: '#f60',
    other: '#555',
    tomatoesOnDetails: 'rgba(255, 255, 255, 0.2)',
    tomatoesOnOverlay: 'rgba(255, 255, 255, 0.1)',
  },
  loading: {
    ground: '#0D0D0D',
  },
  maintenance: {
    ground: '#8B0000',
    title: 'white',
    notice: '#FFCCCC',
  },
  /** The sheen a focused control draws over its content: a gradient from the top and a light edge. */
  focusGlass: {
    sheen: ['rgba(255,255,255,0.25)', 'rgba(255,255,255,0.05)', 'transparent'],
    edge: 'rgba(255,255,255,0.3)',
  },
  home: {
    /** The texts over Home's rows: the search button's and the notice without hero items. */
    text: 'white',
    searchButton: 'rgba(0,0,0,0.5)',
    searchButtonEdge: 'rgba(255,255,255,0.3)',
  },
  search: {
    field: '#1f1f1f',
    fieldFocused: '#2c2c2c',
    /** The field's placeholder and glyph, the moods' caption, the line when nothing is found. */
    mutedText: '#888888',
    mood: '#262626',
  },
  details: {
    /** In place of a missing backdrop. */
    noBackdrop: '#1a1a1a',
    /** Fades the backdrop into the black page. */
    backdropFade: ['transparent', 'rgba(0,0,0,0.6)', '#000000'],
    /** Under the blur of the trailer and favourite buttons. */
    glass: 'rgba(255,255,255,0.15)',
    vote: '#FFD700',
    tagEdge: '#FFFFFF',
    actionFocusedEdge: '#FFFFFF',
  },
  /** The quick details overlay over search results. */
  quickDetails: {
    veil: 'rgba(0,0,0,0.7)',
    chip: 'rgba(255,255,255,0.15)',
    action: 'rgba(255,255,255,0.15)',
    favouriteHeart: '#ff4081',
    /** A similar title's tile, behind its poster and in its place when the title has none. */
    similarTile: '#333',
  },
  player: {
    /** Over the video while the controls show. */
    veil: 'rgba(0,0,0,0.3)',
    /** The exit, seek and track buttons at rest. */
    control: 'rgba(20,20,20,0.8)',
    progressTrack: 'rgba(255,255,255,0.25)',
    /** The ring of the focused control, which stands out on the accent it then shows. */
    focusedEdge: '#FFFFFF',
    countdownPanel: 'rgba(20,20,20,0.9)',
    trackMenu: 'rgba(20,20,20,0.95)',
  },
  ad: {
    /** White, so that the code keeps its quiet zone and scans. */
    codeTile: '#FFFFFF',
    hint: '#888888',
  },
} as const;
