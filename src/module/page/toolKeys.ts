import { useEffect } from 'react';
import type { SudokuPageState } from './SudokuPageState';

export type ToolAction = 'notes' | 'undo' | 'redo';

interface KeyLike {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
}

/** N: notes; Ctrl/Cmd+Z: undo; Ctrl+Y or Shift+Ctrl/Cmd+Z: redo. */
export function toolKeyAction(e: KeyLike): ToolAction | undefined {
  if (e.altKey) return undefined;
  const k = e.key.toLowerCase();
  const mod = e.ctrlKey || e.metaKey;
  if (!mod && !e.shiftKey && k === 'n') return 'notes';
  if (mod && k === 'z') return e.shiftKey ? 'redo' : 'undo';
  if (e.ctrlKey && !e.metaKey && !e.shiftKey && k === 'y') return 'redo';
  return undefined;
}

/** Runs a tool action on the game screen. */
export function runToolAction(s: SudokuPageState, action: ToolAction): void {
  if (action === 'notes') s.toggleNotes();
  else if (action === 'undo') s.undo();
  else s.redo();
}

/** The tools' keys, while the game screen is the top page (no dialog over it). */
export function useToolKeys(s: SudokuPageState): void {
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      const action = toolKeyAction(e);
      if (!action || e.defaultPrevented) return;
      const routes = s.context.navigator.routes;
      if (routes[routes.length - 1]?.kind === 'dialog') return;
      e.preventDefault();
      runToolAction(s, action);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [s]);
}
