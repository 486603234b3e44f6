// @vitest-environment jsdom
import { afterEach, expect, it, vi } from 'vitest';
import { openUrl } from './openUrl';

afterEach(() => vi.restoreAllMocks());

it('opens the address in a new browsing context, cut off from the app page', async () => {
  const open = vi.spyOn(window, 'open').mockReturnValue(null);
  await openUrl(
    'http://127.0.0.1:8107/video/search?text=%D0%9E%D1%80%D0%B1%D0%B8%D1%82%D0%B0%20%D1%82%D1%80%D0%B5%D0%B9%D0%BB%D0%B5%D1%80',
  );
  expect(open).toHaveBeenCalledWith(
    'http://127.0.0.1:8107/video/search?text=%D0%9E%D1%80%D0%B1%D0%B8%D1%82%D0%B0%20%D1%82%D1%80%D0%B5%D0%B9%D0%BB%D0%B5%D1%80',
    '_blank',
    'noopener,noreferrer',
  );
});
