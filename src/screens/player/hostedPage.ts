import { EMBED_PAGE_BASE } from '../../settings';
import { withQuery } from '../../net/query';

const HOSTED_PAGE_MARKS = ['embed', 'iframe', 'videoframe'];

/** A hosted player page is played inside the embed wrapper page rather than by the video player. */
export function isHostedPlayerPage(address: string): boolean {
  return HOSTED_PAGE_MARKS.some((mark) => address.includes(mark));
}

/** The embed wrapper page playing the address. */
export function embedPageAddress(address: string): string {
  return withQuery(EMBED_PAGE_BASE, { url: address });
}
