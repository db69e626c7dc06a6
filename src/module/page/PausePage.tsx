/*
 * Renders a fixed white card whose size, corners, gaps and button row all follow one scale factor,
 * so its proportions hold at any size. It keeps no state and closes nothing itself: each tap goes
 * straight to the callback its owner passed in, and Continue is the button that asks for focus.
 */
import { S } from '../../generated/l10n';
import { PadFlag } from '../../utils/PadFlag';
import { CV } from '../view/CV';
import { useDialogGrowth } from './game/dialogScale';
import { RoundButtonRow } from './WinPage';

export interface PausePageProps {
  buttonColor: string;
  onContinue: () => void;
  onHome: () => void;
  onReplay: () => void;
}

/** The pause dialog: a picture with the large ad slot and home / continue / replay. */
export function PausePage({ buttonColor, onContinue, onHome, onReplay }: PausePageProps) {
  // The two factors multiply: with 1.5 and 1.2, s is 1.8 and the 300 by 340 card becomes 540 by
  // 612 px. Keep the hook call unconditional, ahead of the return.
  const s = PadFlag.scale * useDialogGrowth();
  const t = S.of();
  return (
    <div
      data-page="pause"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'transparent' }}
    >
      <div
        style={{
          width: `${300 * s}px`,
          height: `${340 * s}px`,
          borderRadius: `${8 * s}px`,
          background: '#fff',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        {CV.buildLargeAView(true, { bgImg: 'assets/images/bg_pause.png' })}
        <div style={{ height: `${20 * s}px`, flex: 'none' }} />
        <RoundButtonRow
          color={buttonColor}
          scale={s}
          buttons={[
            { icon: 'home', label: t.home, onTap: onHome },
            { icon: 'play_arrow', label: t.continue_play, onTap: onContinue, autoFocus: true },
            { icon: 'refresh', label: t.replay, onTap: onReplay },
          ]}
        />
        <div style={{ height: `${20 * s}px`, flex: 'none' }} />
      </div>
    </div>
  );
}
