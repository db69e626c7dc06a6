import { useBaseState } from './base/useBaseState';
import { SettingsPageState, type SettingsPageProps } from './SettingsPageState';

/** The framework's settings page; apps open their own subclass with extra rows. */
export function SettingsPage(props: SettingsPageProps) {
  const s = useBaseState((w, c) => new SettingsPageState(w, c), props);
  return <>{s.build()}</>;
}
