// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { EmbeddedWebView } from './EmbeddedWebView.web';

afterEach(cleanup);

describe('EmbeddedWebView in the browser', () => {
  it('is a frame of the page that may autoplay and go full screen, out of the focus', () => {
    render(<EmbeddedWebView source={{ uri: 'http://127.0.0.1:9/embed?url=x' }} />);
    const frame = document.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe('http://127.0.0.1:9/embed?url=x');
    expect(frame.getAttribute('allow')).toContain('autoplay');
    expect(frame.getAttribute('allow')).toContain('fullscreen');
    expect(frame.allowFullscreen).toBe(true);
    expect(frame.tabIndex).toBe(-1);
  });
});
