/*
 * Shows a single row with the version string that the native side reports. Opening the state
 * starts a catalogue load where the platform allows it, shows the banner and sets a short timer;
 * when that fires, the version is requested and stored in aVersion, which build reads. Both the
 * load and the request can finish after the page has closed, so their results are applied only
 * while it is shown, and dispose cancels a timer still pending.
 */
import type { ComponentChildren } from 'preact';
import { OrvelColors } from '../theme/OrvelColors';
import { AUtils } from '../utils/AUtils';
import { ConfigUtils } from '../utils/ConfigUtils';
import { PlatformUtils } from '../utils/PlatformUtils';
import { VelkGG } from '../utils/VelkGG';
import { askWhileShown } from './base/askWhileShown';
import { BaseState } from './base/BaseState';
import { V } from './base/V';
import { useBaseState } from './base/useBaseState';

/**
 * Swallows a failed catalogue load: the refresh is a side job, and the page works without it.
 */
const ignore = (): void => undefined;

/** The version the native side reports; opening it also refreshes the cached catalogue. */
export class AppInfoPageState extends BaseState<object> {
  static override pageName = 'AppInfoPageState';
  static readonly VERSION_DELAY_MS = 300;

  /**
   * Stays empty until a text arrives, so the row is drawn with a blank value meanwhile.
   */
  aVersion = '';
  versionTimer: ReturnType<typeof setTimeout> | undefined = undefined;

  override initState(): void {
    super.initState();
    if (AppInfoPageState.refreshesCatalogue()) {
      ConfigUtils.loadAppList(this.context).then(() => {
        // The load may outlast the page, and a closed page must not be rebuilt.
        if (this.mounted) this.setState();
      }, ignore);
    }
    AUtils.showBanner();
    this.versionTimer = setTimeout(() => {
      // Clearing the handle first tells dispose that nothing is left to cancel.
      this.versionTimer = undefined;
      this._loadVersion();
    }, AppInfoPageState.VERSION_DELAY_MS);
  }

  override dispose(): void {
    // A page closed within the delay then never sends the version request.
    if (this.versionTimer !== undefined) clearTimeout(this.versionTimer);
    this.versionTimer = undefined;
    super.dispose();
  }

  /** Never on macOS; on iOS only while ads are enabled by date. */
  static refreshesCatalogue(): boolean {
    if (PlatformUtils.isMacOS) return false;
    if (PlatformUtils.isIOS) return AUtils.isEnable();
    return true;
  }

  private _loadVersion(): void {
    askWhileShown(
      this,
      () => VelkGG.getAVersion(),
      (v) => {
        // The native reply is untyped; null or any other value that is not a text reads as no
        // version.
        this.aVersion = typeof v === 'string' ? v : '';
      },
    );
  }

  build(): ComponentChildren {
    const detail = OrvelColors.getTxtDetailColor();
    const body = (
      <div data-page="app-info" style={{ flex: '1 1 auto', minHeight: '0px', overflowY: 'auto' }}>
        <div
          className="orvel-column"
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            gap: '16px',
            minHeight: '48px',
            padding: '0 16px',
          }}
        >
          {V.buildText('A Version', detail)}
          <span data-testid="a-version">{V.buildText(this.aVersion, detail)}</span>
        </div>
        <div className="orvel-column" style={{ height: '1px', background: OrvelColors.getDividerColor() }} />
      </div>
    );
    return V.buildPage(this.context, 'App Info', body, { column: true });
  }
}

export function AppInfoPage() {
  const s = useBaseState((w, c) => new AppInfoPageState(w, c), {});
  return <>{s.build()}</>;
}
