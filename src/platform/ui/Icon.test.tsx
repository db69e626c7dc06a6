// @vitest-environment jsdom
import { cleanup, render, waitFor } from './testing/render';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FIRST_ICONS } from './firstIcons';
import { Icon, iconPaths, loadIcons, type IconName } from './Icon';
import { ICON_SOURCES } from './iconSources';

afterEach(cleanup);

describe('Icon before the rest of the set arrived', () => {
  it('draws the first icons at once and fills in the others when the set arrives', async () => {
    // Empties the module registry, so the import below runs Icon's module again with its own
    // loaded set, pending download and path cache, whatever the statically imported copy has
    // already loaded.
    vi.resetModules();
    const fresh = await import('./Icon');
    // Nothing has asked for the rest of the set in this copy of the module yet.
    const { container } = render(
      <>
        <fresh.Icon name="lock" />
        <fresh.Icon name="pause" />
      </>,
    );
    const [lock, pause] = container.querySelectorAll('svg');
    expect(lock.querySelectorAll('path').length).toBeGreaterThan(0);
    expect(pause.querySelectorAll('path')).toHaveLength(0);
    await waitFor(() => expect(pause.querySelectorAll('path')).toHaveLength(1));
    // The path is compared with `fresh.iconPaths`, because the other copy of the module keeps its
    // own loading state.
    expect(pause.querySelector('path')!.getAttribute('d')).toBe(fresh.iconPaths('pause')[0]);
  });

  it('keeps the first icons in the whole set too, with the same drawing', () => {
    // `pathsOf` looks here before it looks in the whole set, so an entry that differed would go on
    // being drawn from this one after loading.
    for (const [name, source] of Object.entries(FIRST_ICONS))
      expect(ICON_SOURCES[name as keyof typeof ICON_SOURCES]).toBe(source);
  });
});

describe('Icon', () => {
  // The returned promise holds the tests back until the set is in; before that `iconPaths` gives
  // an empty list for an icon outside the first ones.
  beforeAll(() => loadIcons());

  it.each(Object.keys(ICON_SOURCES))('%s is drawn completely from its path data', (name) => {
    const source = ICON_SOURCES[name as keyof typeof ICON_SOURCES];
    const paths = iconPaths(name as IconName);
    expect(paths.length).toBeGreaterThan(0);
    // Anything besides the svg wrapper and path elements would be silently dropped.
    const rest = source
      .replace(/^<svg[^>]*>/, '')
      .replace(/<\/svg>\s*$/, '')
      .replace(/<path\s+d="[^"]+"\s*\/>/g, '');
    // Another kind of element, or a path with a further attribute, survives the stripping, and
    // `PATH_TAG` in Icon.tsx would not match it either.
    expect(rest).toBe('');
  });

  it('draws at the given size and colour, hidden from screen readers', () => {
    const { container } = render(<Icon name="pause" size={30} color="#ff0000" />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('width')).toBe('30');
    expect(svg.getAttribute('height')).toBe('30');
    expect(svg.getAttribute('fill')).toBe('currentColor');
    // The style reads the hex colour back in rgb form; the `currentColor` fill takes it up from
    // there.
    expect(svg.style.color).toBe('rgb(255, 0, 0)');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.querySelectorAll('path')).toHaveLength(1);
  });

  it('draws keyboard_control as the three dots of more_horiz', () => {
    expect(iconPaths('keyboard_control')).toEqual(iconPaths('more_horiz'));
    const { container } = render(<Icon name="keyboard_control" />);
    expect(container.querySelector('path')!.getAttribute('d')).toBe(iconPaths('more_horiz')[0]);
    expect(container.querySelector('svg')!.getAttribute('width')).toBe('24');
  });

  it('draws an empty box for a name outside the bundled set', () => {
    // The cast gets the name past the type. With the set loaded, `pathsOf` returns an empty list
    // instead of undefined, so this icon does not wait for anything.
    const { container } = render(<Icon name={'no_such_icon' as IconName} />);
    expect(container.querySelectorAll('path')).toHaveLength(0);
  });
});
