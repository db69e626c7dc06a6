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
  ])('%s', (_name, e, action) => {
    expect(toolKeyAction(e)).toBe(action);
  });
});
