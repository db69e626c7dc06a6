// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from './testing/render';
import { afterEach, describe, expect, it } from 'vitest';
import { NETWORK_IMAGE_PLACEHOLDER, NetworkImage, isLoadableImageUrl } from './NetworkImage';

// `imgs` looks up a single `network-image` element across the whole page, and that query throws on
// two matches, so what one test drew must be gone before the next draws.
afterEach(cleanup);

describe('isLoadableImageUrl', () => {
  // Relative paths resolve against the page's base address and so land on its own origin. The
  // blank strings would resolve to the page itself, which is why they are refused before any
  // parsing.
  it.each([
    ['https://cdn.example.org/icon.png', true],
    ['assets/images/star.png', true],
    [`${window.location.origin}/x.png`, true],
    ['http://cdn.example.org/icon.png', false],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['file:///etc/passwd', false],
    ['', false],
    ['   ', false],
    [undefined, false],
    [null, false],
  ])('%s -> %s', (url, ok) => {
    expect(isLoadableImageUrl(url)).toBe(ok);
  });
});

/**
 * Queried afresh on each call, in document order: while loading, index 0 is the placeholder and
 * index 1 the picture; after the load the picture is at index 0.
 */
function imgs(): HTMLImageElement[] {
  return [...screen.getByTestId('network-image').querySelectorAll('img')];
}

describe('NetworkImage', () => {
  it('shows the placeholder until the picture has loaded, then only the picture', () => {
    render(<NetworkImage url="https://cdn.example.org/a.png" width={40} height={40} />);
    const [placeholder, picture] = imgs();
    expect(placeholder.getAttribute('src')).toBe(NETWORK_IMAGE_PLACEHOLDER);
    expect(picture.getAttribute('src')).toBe('https://cdn.example.org/a.png');
    expect(picture.style.opacity).toBe('0');
    expect(picture.style.objectFit).toBe('cover');
    fireEvent.load(picture);
    expect(imgs()).toHaveLength(1);
    expect(imgs()[0].style.opacity).toBe('1');
  });

  it('keeps the placeholder when the picture fails', () => {
    render(<NetworkImage url="https://cdn.example.org/broken.png" width={40} height={40} />);
    // An error leaves `loadedUrl` undefined, so the placeholder stays and the picture remains in
    // the tree at opacity 0.
    fireEvent.error(imgs()[1]);
    expect(imgs()[0].getAttribute('src')).toBe(NETWORK_IMAGE_PLACEHOLDER);
    expect(imgs()[1].style.opacity).toBe('0');
  });

  it('never requests an address of another scheme', () => {
    render(<NetworkImage url="http://tracker.example.org/p.gif" width={40} height={40} />);
    expect(imgs().map((i) => i.getAttribute('src'))).toEqual([NETWORK_IMAGE_PLACEHOLDER]);
  });

  it('starts over from the placeholder when the address changes', () => {
    const { rerender } = render(<NetworkImage url="https://a.example.org/1.png" width={40} height={40} />);
    fireEvent.load(imgs()[1]);
    // `loadedUrl` still holds 1.png here; it no longer equals the new `url`, so the placeholder is
    // back in this same draw, without a reset.
    rerender(<NetworkImage url="https://a.example.org/2.png" width={40} height={40} />);
    expect(imgs().map((i) => i.getAttribute('src'))).toEqual([
      NETWORK_IMAGE_PLACEHOLDER,
      'https://a.example.org/2.png',
    ]);
  });
});
