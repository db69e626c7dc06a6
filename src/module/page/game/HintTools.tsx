import { memo } from '../../../platform/ui/memo';
import school from '@material-design-icons/svg/filled/school.svg?raw';
import editNote from '@material-design-icons/svg/filled/edit_note.svg?raw';
import type { HintMessages } from '../../../generated/intl/hints_types';
import type { SudokuPageState } from '../SudokuPageState';
import { ToolButton } from './GameTools';

const PATH = /<path\s+d="([^"]+)"\s*\/>/g;

// These two icons ship with the game screen's code rather than with the first page's icon set,
// which stays as small as it was; they are drawn from their path data alone, as every icon is.
const paths = (source: string): string[] => [...source.matchAll(PATH)].map((m) => m[1]!);
const SCHOOL = paths(school);
const EDIT_NOTE = paths(editNote);

function DrawnIcon({ d, size }: { d: readonly string[]; size: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} fill="#FFFFFF" aria-hidden="true" focusable="false">
      {d.map((p, i) => (
        <path key={i} d={p} />
      ))}
    </svg>
  );
}

/** Next step and fill notes, at the end of the tools row, in the texts of the locale `t`. */
export const HintTools = memo(function HintTools({
  s,
  size,
  open,
  t,
}: {
  s: SudokuPageState;
  size: number;
  open: boolean;
  t: HintMessages;
}) {
  return (
    <>
      <ToolButton
        icon="info"
        drawn={<DrawnIcon d={SCHOOL} size={size} />}
        label={t.nextStep}
        size={size}
        onTap={s.nextStep.press}
        pressed={open}
      />
      <ToolButton
        icon="edit"
        drawn={<DrawnIcon d={EDIT_NOTE} size={size} />}
        label={t.fillNotes}
        size={size}
        onTap={s.fillNotes}
      />
    </>
  );
});
