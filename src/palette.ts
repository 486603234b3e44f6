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
  },
  card: {
    shadow: '#000',
    /** Under the watched part of a card's progress bar. */
    progressTrack: 'rgba(255,255,255,0.3)',
  },
  row: {
    emptyText: '#666',
  },
  /** Grounds of the rating badges; their marks are plain white or black. */
  badge: {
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
    notice: '#FFCCCC',
  },
} as const;
