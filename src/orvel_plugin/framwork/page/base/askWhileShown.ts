import type { BaseState } from './BaseState';

const ignore = (): void => undefined;

/**
 * Sends `request` for a page and hands its answer to `apply` in a rebuild, as long as the page is
 * still shown by then: a page already gone asks nothing and drops a late answer. A request that
 * throws or fails leaves the page as it was.
 */
export function askWhileShown<T>(
  state: Pick<BaseState, 'mounted' | 'setState'>,
  request: () => Promise<T>,
  apply: (answer: T) => void,
): void {
  if (!state.mounted) return;
  let pending: Promise<T>;
  try {
    pending = request();
  } catch {
    return;
  }
  pending.then((answer) => {
    if (!state.mounted) return;
    state.setState(() => apply(answer));
  }, ignore);
}
