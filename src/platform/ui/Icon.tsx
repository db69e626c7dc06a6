import type { CSSProperties } from 'preact';
import { useEffect, useReducer } from 'preact/hooks';
import { FIRST_ICONS } from './firstIcons';
import type { ICON_SOURCES } from './iconSources';

/** Names the icon set spells differently from the names the pages use. */
const ALIASES = {
  keyboard_control: 'more_horiz',
} as const satisfies Record<string, keyof typeof ICON_SOURCES>;

export type IconName = keyof typeof ICON_SOURCES | keyof typeof ALIASES;

const PATH_TAG = /<path\s+d="([^"]+)"\s*\/>/g;

type Sources = Readonly<Record<string, string>>;

// The whole set, once its chunk has arrived; until then only the first page's icons are here.
let allSources: Sources | undefined;
let loading: Promise<void> | undefined;

/** Fetches the rest of the icon set; resolves once every bundled icon can be drawn at once. */
export function loadIcons(): Promise<void> {
  loading ??= import('./iconSources').then(
    (m) => {
      allSources = m.ICON_SOURCES;
    },
    (e: unknown) => {
      loading = undefined; // a failed download is tried again by the next icon
      throw e;
    },
  );
  return loading;
}

/**
 * The path data of a bundled icon, or undefined while its part of the set has not arrived. The
 * bundled files hold nothing but `<path d>` elements, so the icon is drawn from its path data
 * rather than by injecting markup.
 */
function pathsOf(name: IconName): string[] | undefined {
  const key = (ALIASES as Record<string, string>)[name] ?? name;
  const source = (FIRST_ICONS as Sources)[key] ?? allSources?.[key];
  if (source === undefined) return allSources ? [] : undefined;
  return [...source.matchAll(PATH_TAG)].map((m) => m[1]);
}

/** The path data of a bundled icon; none for a name outside the set (or not arrived yet). */
export function iconPaths(name: IconName): string[] {
  return pathsOf(name) ?? [];
}

const cache = new Map<string, string[]>();

function cachedPaths(name: IconName): string[] | undefined {
  let paths = cache.get(name);
  if (!paths) {
    paths = pathsOf(name);
    if (paths) cache.set(name, paths);
  }
  return paths;
}

const ignore = (): void => undefined;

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
  const [, arrived] = useReducer<number, void>((n) => n + 1, 0);
  const paths = cachedPaths(name);
  const waiting = paths === undefined;
  // An icon drawn before the rest of the set arrived (the pages' loaders wait for it) fills in then.
  useEffect(() => {
    if (waiting) loadIcons().then(arrived, ignore);
  }, [waiting]);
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
      {paths?.map((d, i) => (
        <path key={i} d={d} />
      ))}
    </svg>
  );
}
