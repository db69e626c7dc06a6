/*
 * Shows a congratulation card and, once the app catalogue has loaded, a three-column grid of other
 * games. The state object starts with an empty list and requests the catalogue during
 * initialisation, so the first build shows just the picture and the message. When the list
 * arrives, `setState` stores it and the next build adds the heading and the grid. Tapping a game
 * opens its link and records an event. Failures of the catalogue or of a link are swallowed, so
 * the card stays usable without either.
 */
import type { ComponentChildren } from 'preact';
import { S } from '../../generated/l10n';
import { NetworkImage } from '../../platform/ui/NetworkImage';
import { AppItem } from '../../orvel_plugin/framwork/bean/app_list_entity';
import { BaseState } from '../../orvel_plugin/framwork/page/base/BaseState';
import { useBaseState } from '../../orvel_plugin/framwork/page/base/useBaseState';
import { OrvelJumpUtils } from '../../orvel_plugin/framwork/router/OrvelJumpUtils';
import { ConfigUtils } from '../../orvel_plugin/framwork/utils/ConfigUtils';
import { TrackUtils } from '../../orvel_plugin/framwork/utils/track/TrackUtils';
import { PadFlag } from '../../utils/PadFlag';

const DARK_GREY = '#616161';
const LIGHT_GREY = '#E0E0E0';
/**
 * Handles rejections that the page has no way to show; without it they would surface as unhandled
 * promise rejections.
 */
const ignore = (): void => undefined;

class _AllClearedPageState extends BaseState<Record<string, never>> {
  static override pageName = '_AllClearedPageState';

  /** The maker's other apps, empty until the catalogue answers. */
  list: AppItem[] = [];

  /**
   * The base class is initialised first. The load is started but not awaited, so building never
   * waits for the catalogue.
   */
  override initState(): void {
    super.initState();
    this._loadData();
  }

  _loadData(): void {
    // On failure `list` keeps its empty array, which hides the heading and the grid exactly as an
    // empty catalogue does.
    ConfigUtils.loadAppList(this.context)
      .then((list) => {
        // The assignment happens inside the `setState` callback so that the new list and the
        // rebuild go together; assigning the field alone would not ask for a rebuild.
        this.setState(() => {
          this.list = list;
        });
      })
      .catch(ignore);
  }

  /**
   * Opening and tracking are independent: the open is not awaited and its rejection is ignored, so
   * the event counts taps, not successful opens. A tap on package `com.maker.game1` is logged as
   * `jumpAppPage==com.maker.game1`.
   */
  private openEntry(item: AppItem): void {
    OrvelJumpUtils.openUrl(item.link).catch(ignore);
    TrackUtils.trackEvent('jumpAppPage==' + item.package);
  }

  /**
   * Runs again after each state change and reads everything from `list`. The card has a fixed
   * height and scrolls inside, so a long catalogue doesn't stretch it. Buttons are keyed by
   * position, which suffices because the list is replaced as a whole and the cells keep no state.
   * A long name is cut with an ellipsis on screen, while `aria-label` still carries it in full.
   */
  build(): ComponentChildren {
    // Multiplies the card, picture, icon and corner sizes: a scale of 1.5 would make the card 450
    // by 750 pixels. Font sizes and the small spacers are not scaled.
    const s = PadFlag.scale;
    const texts = S.of(this.context);
    return (
      <div
        data-page="all-cleared"
        style={{
          width: `${300 * s}px`,
          height: `${500 * s}px`,
          borderRadius: `${8 * s}px`,
          background: '#fff',
          overflowY: 'auto',
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <img src="assets/images/bg_win.png" alt="" style={{ width: `${200 * s}px`, display: 'block' }} />
        </div>
        <div style={{ textAlign: 'center', color: DARK_GREY, fontSize: '15px' }}>
          {texts.allLevelsCleared}
        </div>
        <div style={{ height: '5px' }} />
        {this.list.length > 0 && (
          <>
            <div style={{ textAlign: 'center', color: DARK_GREY, fontSize: '14px' }}>
              {texts.tryMoreGames}
            </div>
            <div style={{ height: '20px' }} />
            <div
              style={{
                display: 'grid',
                gridTemplateColumns: 'repeat(3, 1fr)',
                gap: `${5 * s}px`,
                padding: '5px',
              }}
            >
              {this.list.map((item, i) => (
                <button
                  key={i}
                  type="button"
                  aria-label={item.getName()}
                  onClick={() => this.openEntry(item)}
                  style={{
                    aspectRatio: '3 / 4',
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                    justifyContent: 'center',
                    border: 'none',
                    background: 'none',
                    padding: '0px',
                    cursor: 'pointer',
                    minWidth: '0px',
                  }}
                >
                  <span
                    style={{
                      width: `${45 * s}px`,
                      height: `${45 * s}px`,
                      boxSizing: 'border-box',
                      border: `1px solid ${LIGHT_GREY}`,
                      borderRadius: `${7 * s}px`,
                      overflow: 'hidden',
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                    }}
                  >
                    <NetworkImage
                      url={item.icon}
                      width={40 * s}
                      height={40 * s}
                      style={{ borderRadius: `${7 * s}px` }}
                    />
                  </span>
                  <span style={{ height: '10px', flex: 'none' }} />
                  <span
                    style={{
                      fontSize: '15px',
                      fontWeight: 400,
                      color: DARK_GREY,
                      whiteSpace: 'nowrap',
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                      maxWidth: '100%',
                    }}
                  >
                    {item.getName()}
                  </span>
                </button>
              ))}
            </div>
          </>
        )}
      </div>
    );
  }
}

/** Congratulates the player after the last level and offers the maker's other games. */
export function AllClearedPage() {
  // The page takes no props, hence the empty object. The factory passes both of its arguments on
  // to the state, whose `build` supplies everything that is drawn.
  const s = useBaseState((w, c) => new _AllClearedPageState(w, c), {});
  return <>{s.build()}</>;
}
