import { OrvelColors } from '../../orvel_plugin/framwork/theme/OrvelColors';
import { S } from '../../generated/l10n';
import { Icon } from '../../platform/ui/Icon';
import { PadFlag } from '../../utils/PadFlag';
import { MIN_TARGET } from './WindowLayout';

/**
 * The settings gear; without a callback it is shown and ignores taps. A module of its own, so
 * that the scene page draws it without the code of the other common views.
 */
export function SettingsGear({ onTap }: { onTap?: () => void }) {
  const size = 25 * PadFlag.scale;
  // The hit area reaches 44 × 44 around the gear; the negative margin keeps the gear in place.
  const reach = Math.max(0, (MIN_TARGET - size) / 2);
  return (
    <button
      type="button"
      aria-label={S.of().settings}
      onClick={onTap ? () => onTap() : undefined}
      style={{
        display: 'flex',
        padding: `${reach}px`,
        margin: `${-reach}px`,
        // Rounded a little for the focus ring; a circle would cut the hit area's corners.
        borderRadius: '6px',
        border: '0px',
        background: 'none',
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      <Icon name="settings" size={size} color={OrvelColors.getTxtTitleColor()} />
    </button>
  );
}
