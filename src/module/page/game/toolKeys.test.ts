/*
 * Feeds made-up key presses to the key table and checks which tool each one gives. The rows that
 * expect undefined count as much as the others: they keep combinations such as Ctrl+N and Ctrl+F
 * out of the tools' hands.
 */
import { toolKeyAction } from './toolKeys';

const k = (
  key: string,
  mods: Partial<Record<'ctrlKey' | 'metaKey' | 'shiftKey' | 'altKey', boolean>> = {},
) => ({
  key,
  ctrlKey: false,
  metaKey: false,
  shiftKey: false,
  altKey: false,
  ...mods,
});

describe('the tools keys', () => {
  // Caps lock gives a capital with the Shift flag off, so N still means notes, while Shift+N does
  // not. Redo by Y needs Ctrl without Cmd.
  it.each([
    ['n', k('n'), 'notes'],
    ['N with caps lock', k('N'), 'notes'],
    ['Shift+N', k('N', { shiftKey: true }), undefined],
    ['Ctrl+N (a new window)', k('n', { ctrlKey: true }), undefined],
    ['Ctrl+Z', k('z', { ctrlKey: true }), 'undo'],
    ['Cmd+Z', k('z', { metaKey: true }), 'undo'],
    ['Ctrl+Y', k('y', { ctrlKey: true }), 'redo'],
    ['Cmd+Y', k('y', { metaKey: true }), undefined],
    ['Shift+Ctrl+Z', k('Z', { ctrlKey: true, shiftKey: true }), 'redo'],
    ['Shift+Cmd+Z', k('Z', { metaKey: true, shiftKey: true }), 'redo'],
    ['Alt+Ctrl+Z', k('z', { ctrlKey: true, altKey: true }), undefined],
    ['z alone', k('z'), undefined],
    ['?', k('?', { shiftKey: true }), 'nextStep'],
    ['Shift+H', k('H', { shiftKey: true }), 'nextStep'],
    ['h alone (the bulb)', k('h'), undefined],
    ['Ctrl+Shift+H', k('H', { ctrlKey: true, shiftKey: true }), undefined],
    ['f', k('f'), 'fillNotes'],
    ['Shift+F', k('F', { shiftKey: true }), undefined],
    ['Ctrl+F (find in page)', k('f', { ctrlKey: true }), undefined],
  ])('%s', (_name, e, action) => {
    expect(toolKeyAction(e)).toBe(action);
  });
});
