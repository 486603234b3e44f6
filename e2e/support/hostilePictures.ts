import type { HostileDelivery, HostileKind } from '../../demo/catalogue/hostilePictures';
import { demoHost, DEMO_PORTS } from '../../src/demoAddresses';
import { DEMO_DEFAULTS } from '../../src/settings';

const control = `${demoHost(DEMO_PORTS.catalogue)}/__demo/pictures`;

/** A title of the trending feed, with the name its card shows. */
export interface TrendingTitle {
  id: number;
  media_type: string;
  title: string;
  poster_path: string;
  backdrop_path: string;
}

/** The demo's trending feed as Home asks for it: the hero's ten slides, then the trending row's cards. */
async function trendingTitles(): Promise<TrendingTitle[]> {
  const address = `${demoHost(DEMO_PORTS.catalogue)}/3/trending/all/week?api_key=${DEMO_DEFAULTS.TMDB_API_KEY}&language=ru-RU`;
  const { results } = (await (await fetch(address)).json()) as {
    results: (Omit<TrendingTitle, 'title'> & { title?: string; name?: string })[];
  };
  return results.map((entry) => ({ ...entry, title: entry.title ?? entry.name ?? '' }));
}

/** The titles whose pictures Home's first screen shows first. */
export interface HostileHome {
  /** The first two hero slides: a flood of SVG, then a giant PNG as their backdrops. */
  heroSlides: TrendingTitle[];
  /** The trending row's first cards: a giant PNG, then a flood of SVG as their posters, then a regular one. */
  trendingCards: TrendingTitle[];
}

async function setHostile(files: Record<string, HostileKind>): Promise<void> {
  const response = await fetch(control, { method: 'POST', body: JSON.stringify({ hostile: files }) });
  if (!response.ok) throw new Error(`hostile pictures: ${response.status}`);
}

/** Makes the demo serve hostile pictures where Home's first screen shows its first pictures. */
export async function serveHostileHome(): Promise<HostileHome> {
  const titles = await trendingTitles();
  const heroSlides = titles.slice(0, 2);
  const trendingCards = titles.slice(10, 13);
  const [flooded, giant] = heroSlides;
  const [giantCard, floodedCard] = trendingCards;
  if (!flooded || !giant || !giantCard || !floodedCard) throw new Error('the trending feed is too short');
  await setHostile({
    [flooded.backdrop_path]: 'svg-flood',
    [giant.backdrop_path]: 'giant-png',
    [giantCard.poster_path]: 'giant-png',
    [floodedCard.poster_path]: 'svg-flood',
  });
  return { heroSlides, trendingCards };
}

/** Back to the regular pictures everywhere. */
export function serveRegularPictures(): Promise<void> {
  return setHostile({});
}

/** How the hostile pictures went out so far. */
export async function hostileDeliveries(): Promise<HostileDelivery[]> {
  const { deliveries } = (await (await fetch(control)).json()) as { deliveries: HostileDelivery[] };
  return deliveries;
}
