import type { ReactNode } from 'react';
import { SettingsPageState } from '../../orvel_plugin/framwork/page/SettingsPageState';
import { useBaseState } from '../../orvel_plugin/framwork/page/base/useBaseState';

export interface CSettingPageProps {
  /** The app icon shown by the settings page. */
  iconAsset: string;
}

/** The game's settings: the framework's page, with no rows of its own. */
export class _SettingsPageState extends SettingsPageState<CSettingPageProps> {
  static override pageName = '_SettingsPageState';

  override getCustormWidgets(): ReactNode[] {
    return [];
  }
}

/** The game's settings page. */
export function CSettingPage(props: CSettingPageProps) {
  const s = useBaseState((w, c) => new _SettingsPageState(w, c), props);
  return <>{s.build()}</>;
}
