import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { BuildContext } from './BuildContext';
import { ModelScope } from './ModelScope';
import { appNavigator } from './Navigator';

/** The app-wide models of the running app, registered by main before the root is shown. */
export const appModels = new ModelScope();

export const AppContext = createContext<BuildContext>({ navigator: appNavigator, models: appModels });

export function useBuildContext(): BuildContext {
  return useContext(AppContext);
}
