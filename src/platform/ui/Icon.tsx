import type { CSSProperties } from 'react';
import { ICON_SOURCES } from './iconSources';

/** Names the icon set spells differently from the names the pages use. */
const ALIASES = {
  keyboard_control: 'more_horiz',
} as const satisfies Record<string, keyof typeof ICON_SOURCES>;

export type IconName = keyof typeof ICON_SOURCES | keyof typeof ALIASES;

const PATH_TAG = /<path\s+d="([^"]+)"\s*\/>/g;

/**
 * The path data of a bundled icon. The bundled files hold nothing but `<path d>` elements,
 * so the icon is drawn from its path data rather than by injecting markup.
 */
export function iconPaths(name: IconName): string[] {
  const key = (ALIASES as Record<string, keyof typeof ICON_SOURCES>)[name] ?? name;
  const source = (ICON_SOURCES as Record<string, string>)[key];
  if (source === undefined) return [];
  return [...source.matchAll(PATH_TAG)].map((m) => m[1]);
}

const cache = new Map<string, string[]>();

function cachedPaths(name: IconName): string[] {
  let paths = cache.get(name);
  if (!paths) {
    paths = iconPaths(name);
    cache.set(name, paths);
  }
  return paths;
}

export interface IconProps {
  name: IconName;
  /** Edge length in CSS pixels; 24 by default. */
  size?: number;
  /** Fill colour; the surrounding text colour when absent. */
  color?: string;
  style?: CSSProperties;
  className?: string;
}

/** A filled Material icon, decorative (hidden from screen readers: its control carries the label). */
export function Icon({ name, size = 24, color, style, className }: IconProps) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
      data-icon={name}
      className={className}
      style={{ display: 'block', flex: 'none', color, ...style }}
    >
      {cachedPaths(name).map((d, i) => (
        <path key={i} d={d} />
      ))}
    </svg>
  );
}
