/*
 * Builds one switch row for each entry of PLAY_AIDS. The rows hold no state: PlayAids has the
 * values, a tap writes the opposite value there and then calls onChanged, and a switch moves only
 * when the owner renders the rows again and PlayAids.get is read anew.
 */
import type { CSSProperties } from 'preact';
import { Icon, type IconName } from '../../platform/ui/Icon';
import { V } from '../../orvel_plugin/framwork/page/base/V';
import { plainButton } from '../../orvel_plugin/framwork/page/SettingsPageView';
import { OrvelColors } from '../../orvel_plugin/framwork/theme/OrvelColors';
import { S } from '../../generated/l10n';
import { PLAY_AIDS, PlayAids, type PlayAid } from '../../utils/PlayAids';

/**
 * The Record type demands an icon for each PlayAid, so a new aid without one fails to compile.
 */
const ICONS: Record<PlayAid, IconName> = {
  highlightUnits: 'grid_on',
  allConflicts: 'warning',
  showMistakes: 'error',
  autoRemoveNotes: 'edit',
};

/** The settings rows' titles. */
export function playAidTitle(aid: PlayAid): string {
  const t = S.of();
  // There is no default branch, so under strict null checks a new PlayAid without a title is a
  // type error instead of an undefined label.
  switch (aid) {
    case 'highlightUnits':
      return t.aid_highlight_units;
    case 'allConflicts':
      return t.aid_all_conflicts;
    case 'showMistakes':
      return t.aid_show_mistakes;
    case 'autoRemoveNotes':
      return t.aid_auto_remove_notes;
  }
}

// Laid out like the framework's own settings rows.
const row: CSSProperties = { ...plainButton, minHeight: '56px', padding: '8px 16px', gap: '16px' };

/** One switch row, laid out like the other settings rows, with a switch in place of the value. */
function AidRow({ aid, on, onToggle }: { aid: PlayAid; on: boolean; onToggle: () => void }) {
  const title = playAidTitle(aid);
  // Spoken as part of the button's label, since the drawn switch is hidden from screen readers.
  const state = on ? S.of().switch_on : S.of().switch_off;
  const accent = '#FFA72B';
  // The 16 px knob sits 2 px from either end of the 36 px track: left is 2 when off and 18 when
  // on, as 18 + 16 + 2 = 36.
  return (
    <div>
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-label={`${title}, ${state}`}
        data-aid={aid}
        onClick={onToggle}
        style={row}
      >
        <span style={{ width: '25px', display: 'flex', justifyContent: 'center', flex: 'none' }}>
          <Icon name={ICONS[aid]} size={24} color={OrvelColors.getSettingIconColor()} />
        </span>
        <span style={{ flex: '1 1 auto', minWidth: '0px' }}>
          {V.buildText(title, OrvelColors.getTxtTitleColor(), { fontSize: 15, maxLines: 1 })}
        </span>
        <span
          aria-hidden="true"
          style={{
            position: 'relative',
            flex: 'none',
            width: '36px',
            height: '20px',
            borderRadius: '10px',
            background: on ? accent : OrvelColors.getDividerColor(),
            transition: 'background 120ms',
          }}
        >
          <span
            style={{
              position: 'absolute',
              top: '2px',
              left: `${on ? 18 : 2}px`,
              width: '16px',
              height: '16px',
              borderRadius: '50%',
              background: '#FFFFFF',
              transition: 'left 120ms',
            }}
          />
        </span>
      </button>
      <div style={{ height: '1px', background: OrvelColors.getDividerColor() }} />
    </div>
  );
}

/** The play aids' rows of the settings page, in their order. */
export function PlayAidRows({ onChanged }: { onChanged: () => void }) {
  return (
    <>
      {PLAY_AIDS.map((aid) => (
        <AidRow
          key={aid}
          aid={aid}
          on={PlayAids.get(aid)}
          onToggle={() => {
            // Negates the value stored at the time of the tap, not the one last drawn. The catch
            // keeps a rejected write from surfacing as an unhandled rejection.
            PlayAids.set(aid, !PlayAids.get(aid)).catch(() => undefined);
            // Runs without waiting for the write's promise, so the owner is told even if that
            // later rejects.
            onChanged();
          }}
        />
      ))}
    </>
  );
}
