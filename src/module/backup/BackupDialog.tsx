/*
 * Shows text lines with one or two buttons as an alert dialog and turns the player's response into
 * a boolean promise. The buttons share one closer, which takes the dialog's route down by id and
 * then resolves; the first answer to reach the promise is the one that counts.
 */
import type { BuildContext } from '../../platform/ui/BuildContext';
import { S } from '../../generated/l10n';
import { MyColors } from '../../utils/MyColors';

const ignore = (): void => undefined;

interface DialogButton {
  /**
   * Doubles as the render key, so the buttons of one dialog need different labels.
   */
  label: string;
  onTap: () => void;
}

function BackupDialogView({
  lines,
  buttons,
}: {
  lines: readonly string[];
  buttons: readonly DialogButton[];
}) {
  return (
    <div
      data-page="backup-dialog"
      role="alertdialog"
      aria-label={lines.join(' ')}
      style={{
        maxWidth: '340px',
        boxSizing: 'border-box',
        padding: '24px 24px 12px',
        background: '#FFFFFF',
        borderRadius: '16px',
        color: '#424242',
        display: 'flex',
        flexDirection: 'column',
        gap: '8px',
      }}
    >
      {lines.map((l, i) => (
        <span
          key={i}
          data-testid="backup-line"
          style={{ fontSize: `${i === 0 ? 16 : 14}px`, lineHeight: 1.5 }}
        >
          {l}
        </span>
      ))}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: '8px' }}>
        {buttons.map((b, i) => (
          <button
            key={b.label}
            type="button"
            onClick={b.onTap}
            data-autofocus={i === buttons.length - 1 || undefined}
            style={{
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
            {b.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * A small dialog of text lines; with `confirm` it asks (Cancel / the confirm label) and
 * resolves true on the confirm, else it only tells (OK).
 */
export function showBackupDialog(
  context: BuildContext,
  lines: readonly string[],
  confirm?: string,
): Promise<boolean> {
  const nav = context.navigator;
  const s = S.of();
  return new Promise((resolve) => {
    let id: number | undefined;
    const close = (answer: boolean) => {
      // The route may already be gone, so it is looked up by id; other routes stay untouched.
      if (id !== undefined && nav.routes.some((r) => r.id === id)) nav.remove(id);
      id = undefined;
      resolve(answer);
    };
    // An empty `confirm` counts as none, and OK resolves false just as Cancel does.
    const buttons = confirm
      ? [
          { label: s.btn_cancel, onTap: () => close(false) },
          { label: confirm, onTap: () => close(true) },
        ]
      : [{ label: s.btn_ok, onTap: () => close(false) }];
    // Ending without a button tap answers false. After a tap this callback comes too late to
    // matter: `close(true)` resolves before it can run.
    nav
      .showDialog(<BackupDialogView lines={lines} buttons={buttons} />, {
        barrierDismissible: true,
        backDismissible: true,
        frame: 'alert',
        key: 'backup',
      })
      .then(() => resolve(false), ignore);
    // Must directly follow `showDialog`, with no await between: the top route is taken to be this
    // dialog's.
    id = nav.routes[nav.routes.length - 1]?.id;
  });
}
