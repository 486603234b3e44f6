import { fetchPicture } from './pictureFetch.web';

/** A picture read within the limits, as an object address; or skipped, with the reason; or unreachable. */
export type ReadPicture =
  { kind: 'picture'; uri: string } | { kind: 'skipped'; reason: string } | { kind: 'unreachable' };

/** Reads pictures into object addresses, which stay until freed. */
export interface PictureReader {
  /** Aborting the signal rejects with the abort. */
  read: (address: string, signal: AbortSignal) => Promise<ReadPicture>;
  free: (uri: string) => void;
}

/** Reads pictures on the thread it is called on. */
export const readHere: PictureReader = {
  read: async (address, signal) => {
    const fetched = await fetchPicture(address, signal);
    signal.throwIfAborted();
    return fetched.kind === 'picture' ? { kind: 'picture', uri: URL.createObjectURL(fetched.blob) } : fetched;
  },
  free: (uri) => URL.revokeObjectURL(uri),
};

/** One end of a message channel: a worker, the worker's own scope, or a message port. */
export interface MessageEnd {
  postMessage: (message: unknown) => void;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror?: ((event: ErrorEvent) => void) | null;
}

type Request = { id: number; address: string } | { id: number; cancel: true } | { free: string };
interface Answer {
  id: number;
  read: ReadPicture;
}

/**
 * The worker's side: reads each picture asked for and answers with its object address, which lives
 * here until the page frees it. A cancelled read answers nothing.
 */
export function answerPictureRequests(end: MessageEnd, reader: PictureReader = readHere): void {
  const running = new Map<number, AbortController>();
  end.onmessage = (event) => {
    const request = event.data as Request;
    if ('free' in request) {
      reader.free(request.free);
      return;
    }
    if ('cancel' in request) {
      running.get(request.id)?.abort();
      running.delete(request.id);
      return;
    }
    const controller = new AbortController();
    running.set(request.id, controller);
    const answer = (read: ReadPicture) => {
      running.delete(request.id);
      const reply: Answer = { id: request.id, read };
      end.postMessage(reply);
    };
    reader.read(request.address, controller.signal).then(
      answer,
      // Cancelled, the page has stopped waiting; anything else it hears of as a failed request.
      () => (controller.signal.aborted ? running.delete(request.id) : answer({ kind: 'unreachable' })),
    );
  };
}

/**
 * The page's side: a reader that has the pictures read at the other end, off the page's thread, and
 * costs the page two messages a picture. Should that end fail (a worker that cannot start), every
 * picture counts as unreachable and so is shown as it is, as without the gate.
 */
export function readThrough(openEnd: () => MessageEnd): PictureReader {
  let end: MessageEnd | undefined;
  let failed = false;
  let nextId = 0;
  const waiting = new Map<number, (read: ReadPicture) => void>();
  const fail = () => {
    failed = true;
    for (const settle of waiting.values()) settle({ kind: 'unreachable' });
    waiting.clear();
  };
  const post = (request: Request) => {
    if (!end) {
      end = openEnd();
      end.onmessage = (event) => {
        const { id, read } = event.data as Answer;
        const settle = waiting.get(id);
        waiting.delete(id);
        if (settle) settle(read);
        // Answered after the page stopped waiting: no one will free it otherwise.
        else if (read.kind === 'picture') post({ free: read.uri });
      };
      end.onerror = fail;
    }
    end.postMessage(request);
  };
  return {
    read: (address, signal) =>
      new Promise((resolve, reject) => {
        if (failed) {
          resolve({ kind: 'unreachable' });
          return;
        }
        const id = nextId;
        nextId += 1;
        waiting.set(id, resolve);
        post({ id, address });
        signal.addEventListener(
          'abort',
          () => {
            if (!waiting.delete(id)) return;
            post({ id, cancel: true });
            reject(signal.reason);
          },
          { once: true },
        );
      }),
    free: (uri) => post({ free: uri }),
  };
}
