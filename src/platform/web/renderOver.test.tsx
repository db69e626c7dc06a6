// @vitest-environment jsdom
import { useState } from 'preact/hooks';
import { renderToString } from 'preact-render-to-string';
import { act } from 'preact/test-utils';
import { renderOver, styleText } from './renderOver';

/**
 * Page assigns this on every render, the one to a string included, so after renderOver it drives
 * the mounted component's state.
 */
let bump: (() => void) | undefined;

/** A small page as the app writes its views: inline style objects, lengths with their unit. */
function Page({ dark }: { dark: boolean }) {
  const [wide, setWide] = useState(false);
  bump = () => setWide((w) => !w);
  return (
    <div
      data-testid="page"
      style={{ position: 'absolute', inset: '0px', background: dark ? '#000' : '#FAFAFA' }}
    >
      <h1
        style={{ margin: '0px', fontSize: '40px', lineHeight: 1.2, WebkitTapHighlightColor: 'transparent' }}
      >
        Title
      </h1>
      <button
        type="button"
        aria-label="Easy"
        style={{ width: wide ? '300px' : '250px', height: '56px', opacity: 1 }}
      >
        Easy
      </button>
    </div>
  );
}

describe('the first render over the static page', () => {
  it('writes a style as the static page does', () => {
    const style = {
      position: 'absolute',
      inset: '0px',
      WebkitTapHighlightColor: 'red',
      '--app-x': '1',
      top: '',
    };
    // Each capital turns into a hyphen and its small letter, so the leading `W` gives `-webkit-`;
    // `--app-x` stays as it is, and the empty `top` is left out.
    expect(styleText(style)).toBe('position:absolute;inset:0px;-webkit-tap-highlight-color:red;--app-x:1;');
  });

  it('keeps the static elements and their unchanged styles, sets what differs, and diffs objects after', async () => {
    const container = document.createElement('div');
    document.body.append(container);
    container.innerHTML = renderToString(<Page dark={false} />);
    // Taken before the render, so that the `toBe` checks below can tell a reused element from an
    // equal new one.
    const [page, h1, button] = ['[data-testid=page]', 'h1', 'button'].map((s) => container.querySelector(s)!);
    const changed: string[] = [];
    const watch = new MutationObserver((records) => {
      // A text change has no attribute name and its target no tag, so it is noted as `#text
      // characterData`.
      for (const r of records)
        changed.push(`${(r.target as Element).tagName ?? '#text'} ${r.attributeName ?? r.type}`);
    });
    watch.observe(container, { attributes: true, subtree: true, characterData: true });

    // Dark, where the static page is light: only the page's background is set.
    renderOver(container, <Page dark />);
    // Mutation records are delivered in a microtask; without this wait `changed` would still be
    // empty.
    await Promise.resolve();
    expect(container.querySelector('[data-testid=page]')).toBe(page);
    expect(container.querySelector('h1')).toBe(h1);
    expect(container.querySelector('button')).toBe(button);
    // One entry means the div's style was set once, as a whole; the h1 and the button had equal
    // text and were not written.
    expect(changed.filter((c) => c.endsWith(' style'))).toEqual(['DIV style']);
    expect((page as HTMLElement).style.background).toMatch(/#000|rgb\(0, 0, 0\)/);
    expect((h1 as HTMLElement).style.fontSize).toBe('40px');

    // A later render changes one property and leaves the rest of the element's style alone.
    changed.length = 0;
    // Preact knows nothing of this property. It outlives the next render only if style objects are
    // compared key by key; a style given as text would replace the whole attribute and drop it.
    (button as HTMLElement).style.setProperty('transform', 'scale(0.5)');
    // Flips `wide` to true, so the width goes from 250px to 300px; `act` flushes the render before
    // the checks.
    await act(() => bump!());
    await Promise.resolve();
    expect((button as HTMLElement).style.width).toBe('300px');
    expect((button as HTMLElement).style.height).toBe('56px');
    expect((button as HTMLElement).style.transform).toBe('scale(0.5)');
    watch.disconnect();
    container.remove();
  });
});
