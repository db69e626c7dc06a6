import type { SudokuPageState } from '../SudokuPageState';

export type ToolAction = 'notes' | 'undo' | 'redo' | 'nextStep' | 'fillNotes';

interface KeyLike {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
}

/** N: notes; Ctrl/Cmd+Z: undo; Ctrl+Y or Shift+Ctrl/Cmd+Z: redo; ? or Shift+H: next step; F: fill notes. */
export function toolKeyAction(e: KeyLike): ToolAction | undefined {
  if (e.altKey) return undefined;
  const k = e.key.toLowerCase();
  const mod = e.ctrlKey || e.metaKey;
  if (!mod && !e.shiftKey && k === 'n') return 'notes';
  if (!mod && (e.key === '?' || (e.shiftKey && k === 'h'))) return 'nextStep';
  if (!mod && !e.shiftKey && k === 'f') return 'fillNotes';
  if (mod && k === 'z') return e.shiftKey ? 'redo' : 'undo';
  if (e.ctrlKey && !e.metaKey && !e.shiftKey && k === 'y') return 'redo';
  return undefined;
}

/** Runs a tool action on the game screen. */
export function runToolAction(s: SudokuPageState, action: ToolAction): void {
  if (action === 'notes') s.toggleNotes();
  else if (action === 'undo') s.undo();
  else if (action === 'redo') s.redo();
  else if (action === 'nextStep') s.nextStep.press();
  else s.fillNotes();
}
