/**
 * jsdom never loads images, so component tests stand in for the browser's image loader: each image
 * request is recorded, and a test decides whether it loads or fails.
 */
export interface ImageRequest {
  src: string;
  onload: ((event?: unknown) => void) | null;
  onerror: ((event?: unknown) => void) | null;
}

export function installFakeImageLoader(): {
  requests: ImageRequest[];
  fail: (src: string) => void;
  restore: () => void;
} {
  const scope = globalThis as { Image?: unknown };
  const original = scope.Image;
  const requests: ImageRequest[] = [];
  class FakeImage implements ImageRequest {
    src = '';
    onload: ImageRequest['onload'] = null;
    onerror: ImageRequest['onerror'] = null;
    constructor() {
      requests.push(this);
    }
  }
  scope.Image = FakeImage;
  return {
    requests,
    fail: (src) => {
      for (const request of requests.filter((candidate) => candidate.src === src)) request.onerror?.();
    },
    restore: () => {
      scope.Image = original;
    },
  };
}
