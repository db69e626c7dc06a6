// The app's first render over the static first page reuses its elements (Preact's render keeps
// what is in the container; emptied first, the page would be built and laid out anew), and
// Preact then diffs each element's props against its attributes as text. A style
// given as an object never equals the text, so every style of the page would be cleared and set
// again property by property. During that render the styles go to Preact as the same text the
// static page was written with: an unchanged style is then left alone, a changed one is set
// whole. Each element gets its object back once it is diffed, so later renders compare objects
// as before.
import { options, render, type ComponentChild, type VNode } from 'preact';

/** A property name as CSS writes it: `backgroundColor` -> `background-color`, `--x` as it is. */
const cssName = (key: string) => (key[0] === '-' ? key : key.replace(/[A-Z]/g, '-$&').toLowerCase());

/**
 * A style object as the text the page's build writes for it: `name:value;` per set property, in
 * order. Lengths arrive here with their unit already; plain numbers are unitless values.
 */
export function styleText(style: Record<string, unknown>): string {
  let text = '';
  for (const key in style) {
    const value = style[key];
    if (value !== null && value !== undefined && value !== '') text += `${cssName(key)}:${String(value)};`;
  }
  return text;
}

type Props = { style?: unknown };

/** Renders `app` into `container`, reusing the elements already there. */
export function renderOver(container: HTMLElement, app: unknown): void {
  const objects = new WeakMap<VNode, object>();
  const vnodeBefore = options.vnode;
  const diffedBefore = options.diffed;
  options.vnode = (vnode) => {
    vnodeBefore?.(vnode);
    const props = vnode.props as Props | null;
    const style = props?.style;
    if (typeof vnode.type !== 'string' || !style || typeof style !== 'object') return;
    objects.set(vnode, style);
    props.style = styleText(style as Record<string, unknown>);
  };
  options.diffed = (vnode) => {
    const style = objects.get(vnode);
    if (style) (vnode.props as Props).style = style;
    diffedBefore?.(vnode);
  };
  try {
    render(app as ComponentChild, container);
  } finally {
    options.vnode = vnodeBefore;
    options.diffed = diffedBefore;
  }
}
