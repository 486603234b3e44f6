import { readThrough, type MessageEnd, type PictureReader, type ReadPicture } from './pictureChannel.web';

/** What an image shows: an address to draw from, or the error that stands for the picture. */
export type PictureOutcome = { uri: string } | { error: string };

export interface HeldPicture {
  /** Settles once; never rejects. */
  outcome: Promise<PictureOutcome>;
  release: () => void;
}

export interface PictureStore {
  /** Holds the picture at the address, read within the limits, until released. */
  hold: (address: string) => HeldPicture;
  /** The address to draw a picture from that is in already, for a first drawing that need not wait. */
  shown: (address: string) => string | undefined;
}

/** Released pictures kept in, the latest released last: a card scrolled back into view draws at once. */
export const KEPT_PICTURES = 60;
// A kept picture let go of is freed this much later: an image drawn from it in the meantime has
// started loading it by then.
const FREE_DELAY_MS = 2000;

interface Entry {
  holders: number;
  controller: AbortController;
  outcome: Promise<PictureOutcome>;
  shown?: string;
  /** An object address of the reader's, freed with the entry. */
  own?: string;
}

/** What the entry shows of what was read, and the object address it owns. */
function settle(entry: Entry, address: string, read: ReadPicture): PictureOutcome {
  if (read.kind === 'skipped') return { error: `Skipped ${address}: ${read.reason}` };
  // A host that lets no other page read its pictures still lets an image show them: as it is.
  const uri = read.kind === 'picture' ? read.uri : address;
  if (read.kind === 'picture') entry.own = uri;
  entry.shown = uri;
  return { uri };
}

/**
 * Pictures read by the reader, one entry per address shared by every image that shows it: the same
 * poster in several rows is read once, and its images decode the one object address. The last holder's
 * release cancels a read under way; a picture in stays among the kept ones.
 */
export function createPictureStore(reader: PictureReader): PictureStore {
  const entries = new Map<string, Entry>();
  // Addresses of entries nobody holds, in the order they were released.
  const kept = new Set<string>();
  let trimming = false;

  const drop = (address: string, entry: Entry) => {
    entries.delete(address);
    kept.delete(address);
    entry.controller.abort();
    const { own } = entry;
    if (own) setTimeout(() => reader.free(own), FREE_DELAY_MS);
  };
  // After the effects of a drawing have run, so that an image drawn from a kept picture holds it first.
  const trimSoon = () => {
    if (trimming) return;
    trimming = true;
    queueMicrotask(() => {
      trimming = false;
      for (const address of kept) {
        if (kept.size <= KEPT_PICTURES) break;
        const entry = entries.get(address);
        if (entry) drop(address, entry);
      }
    });
  };
  const open = (address: string): Entry => {
    const controller = new AbortController();
    const entry: Entry = {
      holders: 0,
      controller,
      outcome: reader.read(address, controller.signal).then(
        (read) => settle(entry, address, read),
        (failure: unknown) => ({ error: String(failure) }),
      ),
    };
    return entry;
  };

  return {
    shown: (address) => entries.get(address)?.shown,
    hold: (address) => {
      const entry = entries.get(address) ?? open(address);
      entries.set(address, entry);
      kept.delete(address);
      entry.holders += 1;
      let released = false;
      return {
        outcome: entry.outcome,
        release: () => {
          if (released) return;
          released = true;
          entry.holders -= 1;
          if (entry.holders > 0) return;
          if (entry.shown === undefined) {
            drop(address, entry);
            return;
          }
          kept.add(address);
          trimSoon();
        },
      };
    },
  };
}

const openWorker = (): MessageEnd =>
  new Worker(new URL('./pictureWorker.web.ts', import.meta.url), {
    type: 'module',
    name: 'velmora-pictures',
  });

/** The page's pictures, read in a worker of their own, started with the first picture. */
export const pictureStore = createPictureStore(readThrough(openWorker));
