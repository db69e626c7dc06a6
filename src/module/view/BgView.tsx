import type { ComponentChildren } from 'preact';
import { BaseState } from '../../orvel_plugin/framwork/page/base/BaseState';
import { useBaseState } from '../../orvel_plugin/framwork/page/base/useBaseState';
import { Icon } from '../../platform/ui/Icon';
import { useWindowSize } from '../../platform/ui/useWindowSize';
import { MyColors } from '../../utils/MyColors';
import { glowBackground } from './glowBackground';
import { WindowLayout } from './WindowLayout';

export interface BgViewProps {
  /** The word "SUDOKU" near the top (true) or near the bottom (false). */
  titleOnTop: boolean;
}

const WATERMARK_COLOR = 'rgba(255,255,255,0.12)';

/** The word drawn across the background, in Rock Salt. */
export const WATERMARK = 'SUDOKU';

/** The background behind the scene page, the level page and the game screen. */
export class BgViewState extends BaseState<BgViewProps> {
  static override pageName = '_BgViewState';

  /** The window's width as last laid out; 0 when unknown. */
  windowWidth = 0;

  /**
   * The watermark word's font size: a fifth of the screen measure (0 until measured), smaller
   * where the word would not stand on one line inside the window.
   */
  get titleFontSize(): number {
    return WindowLayout.watermarkFontSize(this.screenMeasure, this.windowWidth);
  }

  build(): ComponentChildren {
    const main = MyColors.mainColor;
    const size = this.titleFontSize;
    const place = this.widget.titleOnTop ? { top: '100px' } : { bottom: `${50 + this.paddingBottom}px` };
    return (
      <div
        data-testid="bg-view"
        aria-hidden="true"
        style={{ position: 'absolute', inset: '0px', overflow: 'hidden', background: main }}
      >
        <div
          data-testid="bg-glow"
          style={{ position: 'absolute', inset: '0px', background: glowBackground(main) }}
        />
        <Icon
          name="map"
          size={40}
          color={WATERMARK_COLOR}
          style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }}
        />
        {size > 0 && (
          <div
            data-testid="bg-title"
            style={{
              position: 'absolute',
              left: '0px',
              right: '0px',
              ...place,
              textAlign: 'center',
              color: WATERMARK_COLOR,
              fontFamily: '"Rock Salt", cursive',
              fontSize: `${size}px`,
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: 2,
              overflow: 'hidden',
              whiteSpace: 'nowrap',
              pointerEvents: 'none',
            }}
          >
            {WATERMARK}
          </div>
        )}
      </div>
    );
  }
}

/** Fills the area it is given; pages put their content over it. */
export function BgView(props: BgViewProps) {
  const s = useBaseState((w, c) => new BgViewState(w, c), props);
  s.windowWidth = useWindowSize().width;
  return <>{s.build()}</>;
}
