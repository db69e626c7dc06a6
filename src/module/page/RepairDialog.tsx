import type { BuildContext } from '../../platform/ui/BuildContext';
import { S } from '../../generated/l10n';
import { MyColors } from '../../utils/MyColors';
import type { RepairNote } from '../../utils/RepairReport';

const ignore = (): void => undefined;

/** The dialog's sentence: the kept count, and whether the damaged file could be kept aside. */
export function repairText(note: RepairNote): string {
  const s = S.of();
  const text = s.db_repaired(note.kept);
  return note.notKept ? `${text} ${s.db_repaired_not_kept}` : text;
}

function RepairDialog({ note, onOk }: { note: RepairNote; onOk: () => void }) {
  const s = S.of();
  const text = repairText(note);
  return (
    <div
      data-page="repaired"
      role="alertdialog"
      aria-label={text}
      style={{
        maxWidth: '320px',
        boxSizing: 'border-box',
        padding: '24px 24px 12px',
        background: '#FFFFFF',
        borderRadius: '16px',
        color: '#424242',
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
      }}
    >
      <span style={{ fontSize: '16px', lineHeight: 1.5 }}>{text}</span>
      <button
        type="button"
        onClick={onOk}
        style={{
          alignSelf: 'flex-end',
          minWidth: '64px',
          minHeight: '44px',
          border: '0px',
          background: 'transparent',
          color: MyColors.mainColor,
          fontSize: '16px',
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
export function showRepairDialog(context: BuildContext, note: RepairNote): void {
  const nav = context.navigator;
  // Closes this dialog only, wherever it stands by then.
  const close = () => {
    if (id !== undefined) nav.remove(id);
  };
  nav
    .showDialog(<RepairDialog note={note} onOk={close} />, {
      barrierDismissible: false,
      backDismissible: true,
      frame: 'alert',
    })
    .catch(ignore);
  const id = nav.routes[nav.routes.length - 1]?.id;
}
