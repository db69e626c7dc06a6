// The static page ships one copy of the scene page as markup; the other languages and colours
// come as the few changes that turn that copy into theirs (the boot script makes them before the
// first frame), not as whole copies the parser would have to pass over on every start.

/**
 * One change to an element, found by its place among the copy's elements in document order (0
 * the copy's own element): an attribute set to a value (null: removed), or, for the name '', the
 * element's content replaced by markup.
 */
export type CopyChange = [index: number, name: string, value: string | null];

interface Element {
  tag: string;
  attrs: Map<string, string>;
  children: Node[];
  /** The markup of the children, as written. */
  inner: string;
}
type Node = Element | string;

const VOID = new Set(['area', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'source', 'wbr']);

/** Text or an attribute value of server-rendered markup, with its entities read back. */
export const unescapeHtml = (t: string) =>
  t
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');

/** The elements of markup as a server render writes it (no scripts, comments or unquoted attributes). */
function parse(html: string): Node[] {
  const root: Element = { tag: '', attrs: new Map(), children: [], inner: '' };
  const stack: Array<{ el: Element; from: number }> = [{ el: root, from: 0 }];
  const tag = /<(\/?)([a-zA-Z][\w-]*)((?:\s+[\w:-]+(?:="[^"]*")?)*)\s*(\/?)>/g;
  let at = 0;
  for (let m = tag.exec(html); m; m = tag.exec(html)) {
    const top = stack.at(-1)!;
    if (m.index > at) top.el.children.push(unescapeHtml(html.slice(at, m.index)));
    at = tag.lastIndex;
    const [, closing, name, attrText, selfClosing] = m;
    if (closing) {
      if (top.el.tag !== name!.toLowerCase())
        throw new Error(`copy markup: </${name}> closes <${top.el.tag}>`);
      top.el.inner = html.slice(top.from, m.index);
      stack.pop();
      continue;
    }
    const attrs = new Map<string, string>();
    for (const a of attrText!.matchAll(/([\w:-]+)(?:="([^"]*)")?/g))
      attrs.set(a[1]!, unescapeHtml(a[2] ?? ''));
    const el: Element = { tag: name!.toLowerCase(), attrs, children: [], inner: '' };
    top.el.children.push(el);
    if (!selfClosing && !VOID.has(el.tag)) stack.push({ el, from: at });
  }
  if (stack.length !== 1) throw new Error(`copy markup: <${stack.at(-1)!.el.tag}> is not closed`);
  if (at < html.length) root.children.push(unescapeHtml(html.slice(at)));
  return root.children;
}

const count = (el: Element): number =>
  1 + el.children.reduce((n, c) => n + (typeof c === 'string' ? 0 : count(c)), 0);

const sameShape = (a: Node[], b: Node[]) =>
  a.length === b.length &&
  a.every((n, i) => {
    const m = b[i]!;
    return typeof n === 'string' ? n === m : typeof m !== 'string' && n.tag === m.tag;
  });

/**
 * The changes that turn the element markup `from` into `to` (each a single element: a copy of the
 * page). Attributes are changed one by one; where the children differ in anything but their
 * attributes, the content is replaced as a whole.
 */
export function copyChanges(from: string, to: string): CopyChange[] {
  const [a] = parse(from);
  const [b] = parse(to);
  if (typeof a !== 'object' || typeof b !== 'object' || a.tag !== b.tag)
    throw new Error('copy markup: the copies do not start with the same element');
  const changes: CopyChange[] = [];
  let index = 0;
  const walk = (x: Element, y: Element) => {
    const here = index++;
    for (const [name, value] of y.attrs) if (x.attrs.get(name) !== value) changes.push([here, name, value]);
    for (const name of x.attrs.keys()) if (!y.attrs.has(name)) changes.push([here, name, null]);
    if (!sameShape(x.children, y.children)) {
      changes.push([here, '', y.inner]);
      index += count(x) - 1;
      return;
    }
    for (const [i, c] of x.children.entries()) if (typeof c !== 'string') walk(c, y.children[i] as Element);
  };
  walk(a, b);
  return changes;
}
