import { useState } from 'preact/hooks';
import { Icon } from '../../../platform/ui/Icon';
import type { BuildContext } from '../../../platform/ui/BuildContext';
import { V } from '../../../orvel_plugin/framwork/page/base/V';
import { OrvelColors } from '../../../orvel_plugin/framwork/theme/OrvelColors';
import { S } from '../../../generated/l10n';
import { PlayAidRows } from '../PlayAidRows';

/**
 * The play aids' switches over the game screen, so they can be changed without leaving the
 * level: the settings page's rows in a sheet at the bottom of the window.
 */
export function PlayAidsSheet({ onClose }: { onClose: () => void }) {
  // The rows read the switches as they draw; a turned switch redraws the sheet.
  const [, setTurns] = useState(0);
  const t = S.of();
  return (
    <div
      data-page="play-aids"
      style={{
        width: 'min(100vw, 480px)',
        boxSizing: 'border-box',
        background: OrvelColors.getBgSettingColor(),
        borderRadius: '12px',
        padding: '8px 0 12px',
        boxShadow: '0 -2px 16px rgba(0,0,0,0.25)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: '0 4px 0 16px', minHeight: '48px' }}>
        <span style={{ flex: '1 1 auto' }}>
          {V.buildText(t.aids_sheet, OrvelColors.getTxtTitleColor(), { fontSize: 17, fontWeight: 600 })}
        </span>
        <button
          type="button"
          aria-label={t.close}
          onClick={onClose}
          data-autofocus
          className="play-aids-close"
          style={{
            width: '44px',
            height: '44px',
            border: 'none',
            background: 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
            borderRadius: '50%',
          }}
        >
          <Icon name="close" size={24} color={OrvelColors.getSettingIconColor()} />
        </button>
      </div>
      <PlayAidRows onChanged={() => setTurns((n) => n + 1)} />
    </div>
  );
}

/** Opens the sheet over the screen; a tap beside it, back or its close button closes it. */
export function openPlayAidsSheet(context: BuildContext): void {
  const nav = context.navigator;
  const close = () => {
    if (id !== undefined && nav.routes.some((r) => r.id === id)) nav.remove(id);
  };
  nav
    .showDialog(<PlayAidsSheet onClose={close} />, {
      barrierDismissible: true,
      frame: 'none',
      key: 'play-aids',
    })
    .catch(() => undefined);
  const id = nav.routes[nav.routes.length - 1]?.id;
}
