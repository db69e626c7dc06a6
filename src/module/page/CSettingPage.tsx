import { createElement, type ComponentChildren } from 'preact';
import { SettingsPageState } from '../../orvel_plugin/framwork/page/SettingsPageState';
import { useBaseState } from '../../orvel_plugin/framwork/page/base/useBaseState';
import { PlayAids } from '../../utils/PlayAids';
import { PlayAidRows } from './PlayAidRows';
import { backupRows } from '../backup/backupRows';

export interface CSettingPageProps {
  /** The app icon shown by the settings page. */
  iconAsset: string;
}

/** The game's settings: the framework's page, with the game's play aids after its rows. */
export class _SettingsPageState extends SettingsPageState<CSettingPageProps> {
  static override pageName = '_SettingsPageState';

  private readonly redraw = () => this.setState();

  override initState(): void {
    super.initState();
    PlayAids.changes.addListener(this.redraw);
    PlayAids.load().catch(() => undefined);
  }

  override dispose(): void {
    PlayAids.changes.removeListener(this.redraw);
    super.dispose();
  }

  override getCustormWidgets(): ComponentChildren[] {
    return [createElement(PlayAidRows, { key: 'play-aids', onChanged: this.redraw }), ...backupRows(this)];
  }
}

/** The game's settings page. */
export function CSettingPage(props: CSettingPageProps) {
  const s = useBaseState((w, c) => new _SettingsPageState(w, c), props);
  return <>{s.build()}</>;
}
