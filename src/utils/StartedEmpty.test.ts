/*
 * Checks that the documents dir is asked once, with later calls sharing that answer, and that a
 * failed answer counts as not empty.
 */
import { installFakePlatform } from '../platform/fakes';
import { StartedEmpty } from './StartedEmpty';

beforeEach(() => StartedEmpty.resetForTests());

describe('whether nothing was written when the app started', () => {
  it('is asked once: the files the start then writes do not change the answer', async () => {
    const p = installFakePlatform();
    const first = StartedEmpty.ask();
    p.docs.files.set('/docs/sudoku.sqlite', new Uint8Array([1]));
    // The same promise comes back, so the file added in between cannot turn the answer to false.
    expect(StartedEmpty.ask()).toBe(first);
    await expect(first).resolves.toBe(true);
  });

  it('takes a documents dir that fails to answer for one with files, the safe side', async () => {
    const p = installFakePlatform();
    p.docs.probablyEmpty = () => Promise.reject(new Error('no file system'));
    await expect(StartedEmpty.ask()).resolves.toBe(false);
  });
});
