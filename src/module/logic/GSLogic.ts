import { TextUtils } from '../../orvel_plugin/framwork/utils/TextUtils';
import { hasRepeat, repeatsOf } from './Units';

/** Board string: 81 characters row-major, '1'..'9' a digit, '0' an empty cell. */
export type Board = string;

/** Cell index -> indexes of the cells that repeat its digit. */
export type ConflictMap = ReadonlyMap<number, readonly number[]>;

const EMPTY = '0';

/** Pure rules over board strings. */
export class GSLogic {
  /** Display form of a cell: "" for '0', else the digit. */
  static getStringByChar(code: number): string {
    const ch = String.fromCharCode(code);
    return ch === EMPTY ? '' : ch;
  }

  /** Index of the first empty cell, or -1. */
  static findFirstEmpty(board: string | null | undefined): number {
    if (TextUtils.isEmpty(board)) return -1;
    return board.indexOf(EMPTY);
  }

  /** A copy of the board with one cell replaced; the board itself for a bad index or no board. */
  static setKeyValue<B extends string | null | undefined>(board: B, index: number, code: number): B {
    if (TextUtils.isEmpty(board)) return board;
    const b = board as string;
    if (!Number.isInteger(index) || index < 0 || index >= b.length) return board;
    return (b.slice(0, index) + String.fromCharCode(code) + b.slice(index + 1)) as B;
  }

  /** Cells repeating the digit at `index`: row left to right, column top down, then the rest of the box. */
  static async getSameList(index: number, board: string | null | undefined): Promise<number[]> {
    if (board === null || board === undefined) return [];
    if (!Number.isInteger(index) || index < 0 || index >= board.length || board[index] === EMPTY) return [];
    return repeatsOf(index, board);
  }

  /** Solved: full, no open conflicts, and no digit repeated in any row, column or box. */
  static async checkWin(
    board: string | null | undefined,
    map: ConflictMap | null | undefined,
  ): Promise<boolean> {
    return GSLogic._checkFinish(board) && GSLogic._ismapSameNumEmpty(map) && GSLogic._checkRealWin(board);
  }

  /** Level code for the help dialog: "0" + (scene + 1) + two-digit level. */
  static getCode(scene: number, level: number): string {
    return `0${scene + 1}${level < 10 ? '0' : ''}${level}`;
  }

  // A truncated or overlong board is malformed and never counts as full.
  private static _checkFinish(board: string | null | undefined): boolean {
    return typeof board === 'string' && board.length === 81 && !board.includes(EMPTY);
  }

  private static _ismapSameNumEmpty(map: ConflictMap | null | undefined): boolean {
    if (!map) return true;
    for (const list of map.values()) if (list.length > 0) return false;
    return true;
  }

  // The stored solution plays no part: any full board without repeats counts.
  private static _checkRealWin(board: string | null | undefined): boolean {
    if (!GSLogic._checkFinish(board)) return false;
    const b = board as string;
    for (let i = 0; i < b.length; i++) if (hasRepeat(i, b)) return false;
    return true;
  }
}
