/*
 * Draws the settings page, its rows and the theme dialog from a state object that holds the texts,
 * the theme icon and the tap handlers. Control goes back and forth: the page view asks the state
 * for its rows, and the state's `buildItem` creates `SettingsItem` from here, so a subclass can
 * override or add rows. The dialog takes the same path through `_buildDialogOption`. Before
 * drawing, the page counts its rows and compares their estimated height with the window to place
 * the header above or beside them. The state class is imported as a type only, because it imports
 * these views at run time.
 */
import type { ComponentChildren, CSSProperties } from 'preact';
import { platform, type Insets } from '../../../platform';
import { Icon, type IconName } from '../../../platform/ui/Icon';
import { useWindowSize } from '../../../platform/ui/useWindowSize';
import { S } from '../../generated/l10n';
import { ThemeType } from '../theme/ThemeType';
import { OrvelColors } from '../theme/OrvelColors';
import { PlatformUtils } from '../utils/PlatformUtils';
import { NAV_BAR_HEIGHT, V } from './base/V';
import type { SettingsPageState } from './SettingsPageState';

/**
 * Passed as `imagePath` with no icon, so the picture is tinted in the icon colour like the other
 * rows' icons.
 */
export const RANK_IMAGE = 'packages/orvel_plugin/assets/images/rank.png';

/** A settings row's button without the browser's own button look. */
export const plainButton: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  margin: '0px',
  border: '0px',
  background: 'none',
  font: 'inherit',
  textAlign: 'start',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

/**
 * `icon` wins over `imagePath`; with neither, the leading slot stays empty but keeps its width, so
 * titles line up.
 */
export interface SettingsItemProps {
  title: string;
  icon?: IconName;
  onTap: () => void;
  imagePath?: string;
  value?: string;
}

/** One settings row with the divider under it. */
export function SettingsItem({ title, icon, onTap, imagePath = '', value = '' }: SettingsItemProps) {
  // Colours are read on each render rather than kept, so a rebuild after a theme change picks up
  // the new ones.
  const iconColor = OrvelColors.getSettingIconColor();
  const detail = OrvelColors.getTxtDetailColor();
  const leading = icon ? (
    <Icon name={icon} size={24} color={iconColor} />
  ) : imagePath ? (
    V.buildImage(imagePath, 25, { color: iconColor })
  ) : null;
  // The label joins title and value, so "Theme" with "Dark" is announced as "Theme, Dark", while
  // an empty value adds no comma. The 56px minimum height and the 1px divider make up
  // `ROW_HEIGHT`; change them together.
  return (
    <div>
      <button
        type="button"
        aria-label={value ? `${title}, ${value}` : title}
        onClick={onTap}
        style={{ ...plainButton, minHeight: '56px', padding: '8px 16px', gap: '16px' }}
      >
        <span style={{ width: '25px', display: 'flex', justifyContent: 'center', flex: 'none' }}>
          {leading}
        </span>
        <span style={{ flex: '1 1 auto', minWidth: '0px' }}>
          {V.buildText(title, OrvelColors.getTxtTitleColor(), { fontSize: 15, maxLines: 1 })}
        </span>
        <span style={{ display: 'flex', alignItems: 'center', gap: '6px', flex: 'none' }}>
          {V.buildText(value, detail, { fontSize: 14, maxLines: 1 })}
          <Icon name="arrow_forward_ios" size={14} color={detail} />
        </span>
      </button>
      <div style={{ height: '1px', background: OrvelColors.getDividerColor() }} />
    </div>
  );
}

/**
 * `onTap` comes from the state and leads to `onThemeChosen`, which stores the mode, redraws the
 * page and removes the dialog. The option itself closes nothing.
 */
export interface ThemeDialogOptionProps {
  icon: IconName;
  label: string;
  onTap: () => void;
}

export function ThemeDialogOption({ icon, label, onTap }: ThemeDialogOptionProps) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{ ...plainButton, padding: '12px 24px', gap: '10px' }}
    >
      <Icon name={icon} size={24} color={OrvelColors.getTxtDetailColor()} />
      {V.buildText(label, '#FFFFFF', { fontSize: 16 })}
    </button>
  );
}

/** The theme dialog: light, dark, system. */
export function ThemeDialogView({ state }: { state: SettingsPageState }) {
  // The strings come from the page's context, as the dialog is handed the page's state and no
  // context of its own.
  const s = S.of(state.context);
  return (
    <div
      data-testid="theme-dialog"
      style={{
        minWidth: '280px',
        padding: '12px 0 16px',
        borderRadius: '8px',
        background: OrvelColors.getBgDialogColor(),
        boxShadow: '0 11px 15px rgba(0,0,0,0.2), 0 24px 38px rgba(0,0,0,0.14)',
      }}
    >
      {state._buildDialogOption('brightness_high', s.theme_light, ThemeType.LIGHT)}
      {state._buildDialogOption('brightness_4', s.theme_dark, ThemeType.DARK)}
      {state._buildDialogOption('brightness_auto', s.theme_systerm, ThemeType.SYSTEM)}
    </div>
  );
}

/** Height of the header above the rows: gaps of 50, 30 and 20, the logo and the name line. */
const HEADER_HEIGHT = 50 + 100 + 30 + 18 + 20;
/** Height of one row with its divider. */
const ROW_HEIGHT = 57;

/**
 * Whether the header stands beside the rows rather than above them: in a window wider than
 * tall where the one column would not fit without scrolling.
 */
export function settingsSideBySide(width: number, height: number, rows: number, insets: number): boolean {
  // Both conditions must hold, and an exact fit stays in one column. The header counts 218 and
  // four rows 228, so a window 800 wide and 400 high goes side by side even before the bar and
  // insets are added (446 > 400). A window 400 wide and 800 high never does, however many rows it
  // has.
  return width > height && NAV_BAR_HEIGHT + insets + HEADER_HEIGHT + rows * ROW_HEIGHT > height;
}

/** The settings page's frame and list. */
export function SettingsPageView({ state }: { state: SettingsPageState }) {
  const s = S.of(state.context);
  const dark = ThemeType.isDarkMode();
  const win = useWindowSize();
  // Built once and placed in whichever layout is chosen. Its spacers and the logo are the numbers
  // summed in `HEADER_HEIGHT`, so a changed gap must be changed there too.
  const header = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ height: '50px' }} />
      <span
        role="img"
        aria-label={state.appName}
        data-testid="settings-logo"
        onPointerDown={(e) => {
          // A mouse press counts only with the main button; touch and pen pass through. After a
          // skipped press no timer is running, so the matching pointer-up counts no tap.
          if (e.pointerType === 'mouse' && e.button !== 0) return;
          state.onLogoPressStart();
        }}
        onPointerUp={() => state.onLogoPressEnd()}
        onPointerLeave={() => state.onLogoPressCancel()}
        onPointerCancel={() => state.onLogoPressCancel()}
        onContextMenu={(e) => e.preventDefault()}
        style={{
          display: 'block',
          userSelect: 'none',
          WebkitUserSelect: 'none',
          WebkitTouchCallout: 'none',
        }}
      >
        {V.buildLogoView()}
      </span>
      <div style={{ height: '30px' }} />
      <div data-testid="settings-header" style={{ whiteSpace: 'pre' }}>
        {V.buildText(state.headerText, dark ? OrvelColors.argb(0x8affffff) : OrvelColors.argb(0xffd6d6d6), {
          fontSize: 15,
        })}
      </div>
      <div style={{ height: '20px' }} />
    </div>
  );
  // Both lists are fetched once and kept, because they are counted for the layout as well as
  // drawn.
  const custom = state.buildCustormWidgets();
  const more = state.getCustormWidgets();
  // `buildItem` uses the title as the key, so the fixed rows need distinct titles. The app's rows
  // go in at two places: `custom` before the rating row and `more` at the very end.
  const rows = (
    <>
      {state.buildItem(
        s.theme,
        state.themeIcon,
        () => state.selectTheme(),
        '',
        ThemeType.getThemeStr(state.context),
      )}
      {PlatformUtils.isApple && state.buildItem(s.rank, undefined, () => state.onRankTap(), RANK_IMAGE)}
      {custom}
      {state.buildItem(s.rate, 'star', () => void state.onRateTap())}
      {state.buildItem(s.tos, 'library_books', () => state.onTosTap())}
      {state.buildItem(s.more_games, 'keyboard_control', () => state.onMoreGamesTap())}
      {more}
    </>
  );
  // Four fixed rows (theme, rating, policy, more games), plus the leaderboard row on Apple. This
  // number must follow the list above. For example, Apple with two custom rows gives 5 + 2 + 0 = 7
  // rows, estimated at 399px.
  const count = (PlatformUtils.isApple ? 5 : 4) + countOf(custom) + countOf(more);
  const insets = safeInsets();
  const side = settingsSideBySide(win.width, win.height, count, insets.top + insets.bottom);
  // Side by side, the two halves scroll separately. The zero minimum height lets the body shrink
  // below its content, without which the inner scrolling would not start.
  const body = side ? (
    <div data-page="settings" style={{ flex: '1 1 auto', minHeight: '0px', display: 'flex' }}>
      <div
        style={{
          flex: '0 0 40%',
          minWidth: '0px',
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {/* Auto margins centre the column while it fits and let it scroll from its top when not. */}
        <div style={{ margin: 'auto 0' }}>{header}</div>
      </div>
      <div
        style={{
          flex: '1 1 auto',
          minWidth: '0px',
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ margin: 'auto 0' }}>{rows}</div>
      </div>
    </div>
  ) : (
    <div data-page="settings" style={{ flex: '1 1 auto', minHeight: '0px', overflowY: 'auto' }}>
      {V.buildColumn(
        <>
          {header}
          {rows}
        </>,
      )}
    </div>
  );
  return V.buildPage(state.context, s.settings, body, { column: !side });
}

/**
 * Counts top-level entries: an empty list gives 0, a single node 1, and null or false 0. A
 * fragment holding several rows counts as one, so rows should be separate entries for the height
 * estimate to hold.
 */
function countOf(nodes: ComponentChildren): number {
  return Array.isArray(nodes) ? nodes.length : nodes ? 1 : 0;
}

/**
 * Insets only feed the layout choice here, so a platform that throws yields zeros and the page is
 * still drawn.
 */
function safeInsets(): Insets {
  try {
    return platform().device.safeArea();
  } catch {
    return { top: 0, bottom: 0, left: 0, right: 0 };
  }
}
