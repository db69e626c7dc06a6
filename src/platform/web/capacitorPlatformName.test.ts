/*
 * Checks that the three known system names come back unchanged, while other reports, or a call
 * without an argument, give 'other'.
 */
import { capacitorPlatformName } from './capacitorPlatformName';

describe('capacitorPlatformName', () => {
  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
    ['macos', 'macos'],
    ['web', 'other'],
    ['electron', 'other'],
  ])('maps %s to %s', (reported, name) => {
    expect(capacitorPlatformName(reported)).toBe(name);
  });

  it('reads a plain browser (and Node) as other', () => {
    expect(capacitorPlatformName()).toBe('other');
  });
});
