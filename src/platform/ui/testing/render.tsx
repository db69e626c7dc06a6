// Drawing components in the view tests with Preact itself, as the game draws them: queries and
// events from the DOM Testing Library, every render and event inside `act` so that effects and
// state updates have run before the test looks.
import { render as draw, type ComponentChild } from 'preact';
import { act as preactAct } from 'preact/test-utils';
import { fireEvent as fire, getQueriesForElement } from '@testing-library/dom';

export { screen, within, waitFor } from '@testing-library/dom';

/** Runs `work` (and awaits it when it is a promise), then flushes renders and effects. */
export const act = (work: () => unknown): Promise<void> => preactAct(work as () => void);

const containers = new Set<HTMLElement>();

/** Draws `ui` into a fresh element at the end of the body (or into `container`). */
export function render(ui: ComponentChild, { container }: { container?: HTMLElement } = {}) {
  const root = container ?? document.body.appendChild(document.createElement('div'));
  containers.add(root);
  act(() => draw(ui, root));
  return {
    container: root,
    rerender: (next: ComponentChild) => act(() => draw(next, root)),
    unmount: () => act(() => draw(null, root)),
    ...getQueriesForElement(root),
  };
}

/** Unmounts and removes everything `render` drew. */
export function cleanup(): void {
  for (const root of containers) {
    act(() => draw(null, root));
    root.remove();
  }
  containers.clear();
}

type Fire = typeof fire;
const inAct =
  <A extends unknown[]>(f: (...args: A) => boolean) =>
  (...args: A): boolean => {
    let result = false;
    act(() => {
      result = f(...args);
    });
    return result;
  };

/** The DOM Testing Library's events, each fired inside `act`. */
export const fireEvent = Object.assign(
  inAct((el: Document | Element | Window | Node, event: Event) => fire(el, event)),
  Object.fromEntries(
    Object.entries(fire).map(([name, f]) => [name, inAct(f as (...args: unknown[]) => boolean)]),
  ),
) as unknown as Fire;

if (typeof afterEach === 'function') afterEach(cleanup);
