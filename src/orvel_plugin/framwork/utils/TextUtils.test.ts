/*
 * Pins that only the exact text "null" counts as empty, while blank texts do so after trimming.
 */
import { TextUtils } from './TextUtils';

describe('TextUtils.isEmpty', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['   ', true],
    ['\t\n', true],
    ['null', true],
    ['NULL', false],
    [' null ', false],
    ['0', false],
    ['a', false],
  ])('%j → %s', (text, expected) => {
    expect(TextUtils.isEmpty(text)).toBe(expected);
  });
});
