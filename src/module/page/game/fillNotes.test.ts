// The fill-notes tool against the board it is pressed on, whichever board its candidates were
// worked out for ahead.
import type { Move } from '../../logic/MoveHistory';
import { boardNotes } from '../../../sudoku/board';
import { candidateNotes, fillNotes } from './fillNotes';

const EMPTY = '0'.repeat(81);
/** A 1 in the first cell: its row, column and box lose the 1 from their candidates. */
const ONE = '1' + '0'.repeat(80);

function fill(board: string, notesOf: (i: number) => number = () => 0): Move[] {
  const played: Move[] = [];
  fillNotes({ board: () => board, notesOf, playable: () => true, play: (m) => played.push(m) });
  return played;
}

describe('fill notes', () => {
  it.each([
    ['worked out for another board', EMPTY, ONE],
    ['worked out for the same board', ONE, ONE],
    ['worked out for a board with one digit more', ONE, EMPTY],
  ])('writes the candidates of the board as it stands, %s', (_, ahead, board) => {
    candidateNotes(ahead);
    const [move, ...more] = fill(board);
    expect(more).toEqual([]);
    const want = boardNotes(board)!;
    const got = Array.from({ length: 81 }, (_, i) => move!.find((c) => c.index === i)?.after.mask ?? 0);
    expect(got).toEqual(Array.from({ length: 81 }, (_, i) => (board[i] === '0' ? want[i] : 0)));
  });

  it('plays nothing when every cell already holds its candidates, or on a bad board', () => {
    const want = boardNotes(ONE)!;
    expect(fill(ONE, (i) => want[i]!)).toEqual([]);
    expect(fill('x'.repeat(81))).toEqual([]);
  });
});
