// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Icon, iconPaths, type IconName } from './Icon';
import { ICON_SOURCES } from './iconSources';

afterEach(cleanup);

describe('Icon', () => {
  it.each(Object.keys(ICON_SOURCES))('%s is drawn completely from its path data', (name) => {
    const source = ICON_SOURCES[name as keyof typeof ICON_SOURCES];
    const paths = iconPaths(name as IconName);
    expect(paths.length).toBeGreaterThan(0);
    // Anything besides the svg wrapper and path elements would be silently dropped.
    const rest = source
      .replace(/^<svg[^>]*>/, '')
      .replace(/<\/svg>\s*$/, '')
      .replace(/<path\s+d="[^"]+"\s*\/>/g, '');
    expect(rest).toBe('');
  });

  it('draws at the given size and colour, hidden from screen readers', () => {
    const { container } = render(<Icon name="pause" size={30} color="#ff0000" />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('width')).toBe('30');
    expect(svg.getAttribute('height')).toBe('30');
    expect(svg.getAttribute('fill')).toBe('currentColor');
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
    const { container } = render(<Icon name={'no_such_icon' as IconName} />);
    expect(container.querySelectorAll('path')).toHaveLength(0);
  });
});
