import type { BuildContext } from '../../platform/ui/BuildContext';
import { S } from '../../generated/l10n';
import { MyColors } from '../../utils/MyColors';

const ignore = (): void => undefined;

function RepairDialog({ kept, onOk }: { kept: number; onOk: () => void }) {
  const s = S.of();
  return (
    <div
      data-page="repaired"
      role="alertdialog"
      aria-label={s.db_repaired(kept)}
      style={{
        maxWidth: 320,
        boxSizing: 'border-box',
        padding: '24px 24px 12px',
        background: '#FFFFFF',
        borderRadius: 16,
        color: '#424242',
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      <span style={{ fontSize: 16, lineHeight: 1.5 }}>{s.db_repaired(kept)}</span>
      <button
        type="button"
        onClick={onOk}
        style={{
          alignSelf: 'flex-end',
          minWidth: 64,
          minHeight: 44,
          border: 0,
          background: 'transparent',
          color: MyColors.mainColor,
          fontSize: 16,
          fontWeight: 500,
          cursor: 'pointer',
        }}
      >
        {s.btn_ok}
      </button>
    </div>
  );
}

/** Tells the player, once, that the saved game was repaired and how many best times it kept. */
export function showRepairDialog(context: BuildContext, kept: number): void {
  const nav = context.navigator;
  // Closes this dialog only, wherever it stands by then.
  const close = () => {
    if (id !== undefined) nav.remove(id);
  };
  nav
    .showDialog(<RepairDialog kept={kept} onOk={close} />, {
      barrierDismissible: false,
      backDismissible: true,
      frame: 'alert',
    })
    .catch(ignore);
  const id = nav.routes[nav.routes.length - 1]?.id;
}
