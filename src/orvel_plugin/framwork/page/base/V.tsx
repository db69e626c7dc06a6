import type { ComponentChildren, CSSProperties } from 'preact';
import { useLayoutEffect } from 'preact/hooks';
import { platform, type Insets } from '../../../../platform';
import type { BuildContext } from '../../../../platform/ui/BuildContext';
import { Icon } from '../../../../platform/ui/Icon';
import { LoadingView } from '../../../../platform/ui/LoadingView';
import { appNavigator, type Navigator } from '../../../../platform/ui/Navigator';
import { NetworkImage } from '../../../../platform/ui/NetworkImage';
import { S } from '../../../generated/l10n';
import { OrvelColors } from '../../theme/OrvelColors';
import { TextUtils } from '../../utils/TextUtils';
import './V.css';

export interface PageOptions {
  /** An iOS-style navigation bar on top; true by default. */
  showNavigationBar?: boolean;
  /** The control at the bar's left; a back arrow that closes the page when absent. */
  leading?: ComponentChildren;
  /** Controls at the bar's right, in a row that wraps, aligned to the end. */
  actionItems?: ComponentChildren[];
  /** The bar's hairline at its bottom; true by default. */
  showBottomLine?: boolean;
  /** Page and bar backgrounds transparent; for pages that draw their own background. */
  isBgTranslate?: boolean;
  /** Keeps the body inside the screen's safe area; true by default. */
  useSafeArea?: boolean;
  /** In a big window, the bar's controls stand at the edges of the body's column (`V.buildColumn`). */
  column?: boolean;
}

export interface TextOptions {
  fontFamily?: string;
  fontSize?: number;
  fontWeight?: CSSProperties['fontWeight'];
  maxLines?: number;
  textAlign?: CSSProperties['textAlign'];
}

export type ImageFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

export interface ImageOptions {
  /** A tint: the picture's shape drawn in this colour. */
  color?: string;
  fit?: ImageFit;
  /** Height; below 0 (the default) the picture is square. */
  h?: number;
}

/** Height of the navigation bar below the status bar. */
export const NAV_BAR_HEIGHT = 44;
export const LOGO_ASSET = 'assets/images/icon_512_android.png';

const KIT_GREY = OrvelColors.argb(OrvelColors.kitGrey);
const NO_INSETS: Insets = { top: 0, bottom: 0, left: 0, right: 0 };

function safeArea(): Insets {
  try {
    return platform().device.safeArea();
  } catch {
    return NO_INSETS;
  }
}

function fontStack(family: string): string {
  const generic = '-apple-system, system-ui, "Segoe UI", "Helvetica Neue", Arial, sans-serif';
  return `"${family.replace(/["\\]/g, '')}", ${generic}`;
}

/** A path as a CSS url() value. */
function cssUrl(path: string): string {
  return `url("${encodeURI(path).replace(/"/g, '%22')}")`;
}

const MASK_SIZE: Record<ImageFit, string> = {
  contain: 'contain',
  cover: 'cover',
  fill: '100% 100%',
  none: 'auto',
  'scale-down': 'contain',
};

/** True for the keys that go back as the bar's back arrow does: Escape and Alt+Left. */
export function isBackKey(
  e: Pick<KeyboardEvent, 'key' | 'altKey' | 'ctrlKey' | 'metaKey' | 'shiftKey'>,
): boolean {
  if (e.ctrlKey || e.metaKey || e.shiftKey) return false;
  return e.altKey ? e.key === 'ArrowLeft' : e.key === 'Escape';
}

/**
 * Escape and Alt+Left close the page while it is the top route: not under a dialog, not already
 * on its way out. Alt+Left is taken from the browser, whose own back would do the same by a
 * longer way (through the history). The keys are taken from the moment the page is drawn (a
 * layout effect), not after the next paint: the focus lands on the page's first control as soon
 * as it shows, and a key pressed right then must already close it.
 */
function BackKeys({ navigator, route }: { navigator: Navigator; route: number | undefined }) {
  useLayoutEffect(() => {
    if (route === undefined) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.defaultPrevented || e.repeat || !isBackKey(e)) return;
      const top = navigator.routes[navigator.routes.length - 1];
      if (top?.id !== route) return;
      e.preventDefault();
      navigator.remove(route);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [navigator, route]);
  return null;
}

/** The framework's view builders: page frame, texts, images, logo and loading indicator. */
export class V {
  /** The frame of a page: navigation bar, background and body. */
  static buildPage(
    context: BuildContext | undefined,
    title: string,
    body: ComponentChildren,
    options: PageOptions = {},
  ): ComponentChildren {
    const {
      showNavigationBar = true,
      leading,
      actionItems,
      showBottomLine = true,
      isBgTranslate = false,
      useSafeArea = true,
      column = false,
    } = options;
    const insets = safeArea();
    const titleColor = OrvelColors.getTxtTitleColor();
    const navigator = context?.navigator ?? appNavigator;

    const back = (
      <button
        type="button"
        aria-label={S.of(context).back}
        onClick={() => navigator.pop()}
        style={{
          width: '50px',
          height: `${NAV_BAR_HEIGHT}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-start',
          padding: '0px',
          border: '0px',
          background: 'none',
          color: titleColor,
          cursor: 'pointer',
        }}
      >
        <Icon name="arrow_back_ios_new" size={20} color={titleColor} />
      </button>
    );

    const bar = showNavigationBar && (
      <header
        data-testid="nav-bar"
        style={{
          flex: 'none',
          paddingTop: `${insets.top}px`,
          background: isBgTranslate ? 'transparent' : OrvelColors.getNavBarBgColor(),
          borderBottom: `0.5px solid ${showBottomLine ? OrvelColors.getDividerColor() : 'transparent'}`,
        }}
      >
        <div
          className={column ? 'orvel-column' : undefined}
          style={{
            height: `${NAV_BAR_HEIGHT}px`,
            padding: '0 12px',
            boxSizing: 'border-box',
            display: 'grid',
            gridTemplateColumns: '1fr auto 1fr',
            alignItems: 'center',
          }}
        >
          <div style={{ display: 'flex', justifyContent: 'flex-start', minWidth: '0px' }}>
            {leading ?? back}
          </div>
          <h1
            style={{
              margin: '0px',
              minWidth: '0px',
              overflow: 'hidden',
              whiteSpace: 'nowrap',
              textOverflow: 'ellipsis',
              textAlign: 'center',
              color: titleColor,
              fontSize: '17px',
              fontWeight: 700,
              fontFamily: fontStack('Roboto'),
            }}
          >
            {title}
          </h1>
          <div
            style={{
              display: 'flex',
              flexWrap: 'wrap',
              justifyContent: 'flex-end',
              alignItems: 'center',
              minWidth: '0px',
            }}
          >
            {actionItems}
          </div>
        </div>
      </header>
    );

    const pad = useSafeArea
      ? {
          paddingTop: `${showNavigationBar ? 0 : insets.top}px`,
          paddingBottom: `${insets.bottom}px`,
          paddingLeft: `${insets.left}px`,
          paddingRight: `${insets.right}px`,
        }
      : {};

    // The body's local theme, for content that asks for it.
    const localTheme = {
      '--primary-color': '#FFFFFF',
      '--accent-color': '#FFFFFF',
      '--hint-color': KIT_GREY,
      '--background-color': isBgTranslate ? 'transparent' : '#FFFFFF',
      '--divider-color': OrvelColors.argb(OrvelColors.kitDivider),
    } as CSSProperties;

    return (
      <div
        data-testid="page-frame"
        style={{
          position: 'absolute',
          inset: '0px',
          display: 'flex',
          flexDirection: 'column',
          background: isBgTranslate ? 'transparent' : OrvelColors.getBgSettingColor(),
        }}
      >
        {bar}
        {showNavigationBar && !leading && <BackKeys navigator={navigator} route={context?.route} />}
        <div
          data-testid="page-body"
          style={{
            position: 'relative',
            flex: '1 1 auto',
            minHeight: '0px',
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            ...pad,
            ...localTheme,
          }}
        >
          {body}
        </div>
      </div>
    );
  }

  /** The centred column of readable width that a big window keeps a page's content in. */
  static buildColumn(children: ComponentChildren): ComponentChildren {
    return <div className="orvel-column">{children}</div>;
  }

  /** A text; an absent or empty text, and the text "null", show as nothing. */
  static buildText(
    text: string | null | undefined,
    color?: string | null,
    options: TextOptions = {},
  ): ComponentChildren {
    const {
      fontFamily = 'Roboto',
      fontSize = 14,
      fontWeight = 400,
      maxLines = 10,
      textAlign = 'start',
    } = options;
    return (
      <span
        style={{
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: maxLines,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          overflowWrap: 'anywhere',
          color: color ?? OrvelColors.getTxtTitleColor(),
          fontFamily: fontStack(fontFamily),
          fontSize: `${fontSize}px`,
          fontWeight,
          textAlign,
          textDecoration: 'none',
        }}
      >
        {TextUtils.isEmpty(text) ? '' : text}
      </span>
    );
  }

  /** A picture from the app's assets, `width` wide and `h` high (square when `h` is below 0). */
  static buildImage(path: string, width: number, options: ImageOptions = {}): ComponentChildren {
    const { color, fit = 'contain', h = -1 } = options;
    const height = h >= 0 ? h : width;
    const box: CSSProperties = {
      display: 'block',
      flex: 'none',
      width: `${width}px`,
      height: `${height}px`,
      maxWidth: '100%',
      maxHeight: '100%',
    };
    if (color) {
      // A tint keeps only the picture's shape, so it is drawn as a mask over the colour.
      const mask = cssUrl(path);
      return (
        <span
          data-src={path}
          aria-hidden="true"
          style={{
            ...box,
            backgroundColor: color,
            maskImage: mask,
            WebkitMaskImage: mask,
            maskSize: MASK_SIZE[fit],
            WebkitMaskSize: MASK_SIZE[fit],
            maskRepeat: 'no-repeat',
            WebkitMaskRepeat: 'no-repeat',
            maskPosition: 'center',
            WebkitMaskPosition: 'center',
          }}
        />
      );
    }
    return <img src={path} alt="" draggable={false} style={{ ...box, objectFit: fit }} />;
  }

  /** A 40 × 40 picture from the network, covering its square; a placeholder until loaded. */
  static buildNetImageView(url: string | null | undefined): ComponentChildren {
    return <NetworkImage url={url} width={40} height={40} fit="cover" />;
  }

  /** The app icon, 100 × 100, in a thin grey frame with rounded corners. */
  static buildLogoView(): ComponentChildren {
    return (
      <span
        data-testid="logo"
        style={{
          display: 'block',
          width: '100px',
          height: '100px',
          boxSizing: 'border-box',
          border: `1px solid ${KIT_GREY}`,
          borderRadius: '18px',
          overflow: 'hidden',
          flex: 'none',
        }}
      >
        <img
          src={LOGO_ASSET}
          alt=""
          draggable={false}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
        />
      </span>
    );
  }

  /** An area filling its parent with the three-dot indicator in its centre. */
  static buildLoadingView(): ComponentChildren {
    return (
      <div
        style={{
          width: '100%',
          height: '100%',
          flex: '1 1 auto',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <LoadingView size={30} color={KIT_GREY} periodMs={1400} />
      </div>
    );
  }
}
