import type { ModelScope } from './ModelScope';
import type { Navigator } from './Navigator';

/** What a page's state reaches through its context: the navigator and the app-wide models. */
export interface BuildContext {
  navigator: Navigator;
  models: ModelScope;
  /** The route the page sits in; absent on the first page. */
  route?: number;
}
