/*
 * Draws the offer to watch a video: a question, an icon that bobs up and down, and a skip text. A
 * timer-driven controller sweeps a value between 0 and 1, and the state maps it through a curve to
 * a pixel offset that moves height from one spacer beside the icon to the other. The state turns
 * the controller round whenever the offset reaches an end, so the motion lasts until dispose.
 * Opening the page hides the banner and closing it shows the banner again. The component sets the
 * growth before each build, because build reads it.
 */
import type { ComponentChildren } from 'preact';
import { S } from '../../generated/l10n';
import { BaseState } from '../../orvel_plugin/framwork/page/base/BaseState';
import { useBaseState } from '../../orvel_plugin/framwork/page/base/useBaseState';
import { VelkGG } from '../../orvel_plugin/framwork/utils/VelkGG';
import { PadFlag } from '../../utils/PadFlag';
import { useDialogGrowth } from './game/dialogScale';
import { ShakeCurve } from './ShakeCurve';

export interface ConfirmVideoPageProps {
  onConfirm?: () => void;
  onSkip?: () => void;
}

const FRAME_MS = 16;
/**
 * Swallows a failed banner call, which must not surface as an unhandled rejection.
 */
const ignore = (): void => undefined;

/**
 * A 0..1 value that runs forwards or backwards over `durationMs`, advanced by a timer, and
 * told to its listener on every tick.
 */
class AnimationController {
  value = 0;
  private direction: 1 | -1 = 1;
  private timer: ReturnType<typeof setInterval> | undefined;
  private last = 0;

  constructor(
    private readonly durationMs: number,
    private readonly onTick: () => void,
  ) {}

  forward(): void {
    this.run(1);
  }

  reverse(): void {
    this.run(-1);
  }

  /**
   * While the timer runs, only the direction changes. Keeping the timer and `last` lets a turn
   * made inside onTick carry on without a gap or a second interval.
   */
  private run(direction: 1 | -1): void {
    this.direction = direction;
    if (this.timer !== undefined) return;
    this.last = Date.now();
    this.timer = setInterval(() => this.step(), FRAME_MS);
  }

  private step(): void {
    const now = Date.now();
    // A clock set back between two ticks counts as no time passed instead of moving the value the
    // wrong way.
    const dt = Math.max(0, now - this.last);
    this.last = now;
    // Going forward over 1000 ms, 0.992 plus a 16 ms tick would be 1.008 and is held at 1; the
    // next tick backwards gives 0.984. Real elapsed time is used, so late ticks do not slow the
    // motion.
    this.value = Math.min(1, Math.max(0, this.value + (this.direction * dt) / this.durationMs));
    this.onTick();
  }

  dispose(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}

class _ConfirmVideoPageState extends BaseState<ConfirmVideoPageProps> {
  static override pageName = '_ConfirmVideoPageState';

  /** Vertical shift of the video icon, -10..10. */
  offset = 0;
  scale = PadFlag.scale;
  controller: AnimationController | undefined;
  private readonly curve = new ShakeCurve();

  override initState(): void {
    super.initState();
    const controller = new AnimationController(1000, () => {
      this.setState(() => {
        // A curve output of 0 gives -10, 0.5 gives 0 and 1 gives 10.
        this.offset = -10 + 20 * this.curve.transform(controller.value);
      });
      // Reads the offset assigned just above, so the setState callback must have run by now.
      // Between the ends neither branch applies and the direction holds.
      if (this.offset >= 10) controller.reverse();
      else if (this.offset <= -10) controller.forward();
    });
    this.controller = controller;
    controller.forward();
    // The banner would sit over the offer; hidden for as long as the page is open.
    VelkGG.setShowBanner(false).catch(ignore);
  }

  override dispose(): void {
    // The timer stops before the base class is disposed, so no later tick calls setState on a
    // closed page.
    this.controller?.dispose();
    VelkGG.setShowBanner(true).catch(ignore);
    super.dispose();
  }

  /** How much a big window grows the page (1 elsewhere). */
  growth = 1;

  build(): ComponentChildren {
    const s = this.scale * this.growth;
    const { onConfirm, onSkip } = this.widget;
    const texts = S.of(this.context);
    return (
      <div
        data-page="confirm-video"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
      >
        <div style={{ height: `${50 * s}px` }} />
        <div style={{ color: '#fff', fontSize: `${20 * s}px`, textAlign: 'center' }}>{texts.find_bomb}</div>
        <div style={{ height: `${30 * s}px` }} />
        <div style={{ height: `${30 * s - this.offset}px` }} />
        <button
          type="button"
          aria-label={S.of().watch_video}
          onClick={() => onConfirm?.()}
          style={{ padding: '0px', border: 'none', background: 'none', cursor: 'pointer', lineHeight: 0 }}
        >
          <img
            src="assets/images/icon_relive.png"
            alt=""
            style={{ width: `${100 * s}px`, display: 'block' }}
          />
        </button>
        <div style={{ height: `${50 * s + this.offset}px` }} />
        <button
          type="button"
          onClick={() => onSkip?.()}
          style={{
            color: '#fff',
            fontSize: '16px',
            border: 'none',
            background: 'none',
            cursor: 'pointer',
            padding: '4px',
          }}
        >
          {texts.skip}
        </button>
        <div style={{ height: `${50 * s}px` }} />
      </div>
    );
  }
}

/** Offers a rewarded video for a hint; the screen that opened it decides on either tap. */
export function ConfirmVideoPage(props: ConfirmVideoPageProps) {
  const s = useBaseState((w, c) => new _ConfirmVideoPageState(w, c), props);
  s.growth = useDialogGrowth();
  return <>{s.build()}</>;
}
