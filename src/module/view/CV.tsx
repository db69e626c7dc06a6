import type { ComponentChildren } from 'preact';
import { V } from '../../orvel_plugin/framwork/page/base/V';
import { AUtils } from '../../orvel_plugin/framwork/utils/AUtils';
import { PadFlag } from '../../utils/PadFlag';
import { SettingsGear } from './SettingsGear';

export interface LargeAViewOptions {
  /** The picture behind the ad slot. */
  bgImg?: string;
  /** Logical pixels the view gives up for a line above it, so the dialog's layout stays put. */
  giveUp?: number;
}

const stacked = {
  gridArea: '1 / 1',
  width: '100%',
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  minWidth: '0px',
  minHeight: '0px',
} as const;

/** The game's common views. */
export class CV {
  /** The settings gear; without a callback it is shown and ignores taps. */
  static buildIconClick(onTap?: () => void): ComponentChildren {
    return <SettingsGear onTap={onTap} />;
  }

  /** The picture of the win and pause dialogs, with the ad's place over it when `showAd`. */
  static buildLargeAView(
    showAd: boolean,
    { bgImg = 'assets/images/bg_win.png', giveUp = 0 }: LargeAViewOptions = {},
  ): ComponentChildren {
    const w = 300 * PadFlag.scale;
    const h = (w * 250) / 300 - giveUp;
    let ad: ComponentChildren = null;
    if (showAd) {
      const slot = AUtils.getAView();
      ad =
        slot.kind === 'adSlot' ? (
          <div data-testid="ad-slot" style={{ width: '100%', height: `${slot.height}px` }} />
        ) : (
          <span />
        );
    }
    return (
      <div
        data-testid="large-a-view"
        style={{
          width: `${w}px`,
          height: `${h}px`,
          padding: '5px',
          boxSizing: 'border-box',
          background: 'transparent',
          display: 'grid',
          flex: 'none',
        }}
      >
        <div style={stacked}>{V.buildImage(bgImg, w, { h, fit: 'cover' })}</div>
        <div style={stacked}>{ad}</div>
      </div>
    );
  }
}
