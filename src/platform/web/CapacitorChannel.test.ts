/*
 * Runs the channel against a simulated plugin to check how replies are unwrapped, how arguments
 * are passed and how failures surface. A call goes from the channel through Capacitor's proxy to
 * the simulated method, and its reply comes back the same way. The isPad method records its
 * arguments in a shared list, which is emptied before each test.
 */
import { registerPlugin } from '@capacitor/core';
import { CapacitorChannel, type ChannelPlugin } from './CapacitorChannel';

// A stand-in native side registered with Capacitor the way a plugin's web implementation is,
// so calls go through Capacitor's own plugin proxy.
const received: Array<{ method: string; args: unknown }> = [];
const simulated = {
  isPad: async (args: unknown) => (received.push({ method: 'isPad', args }), { value: true }),
  getPackageName: async () => ({ value: 'com.example.sudoku' }),
  showRewardAd: async () => ({ value: null }),
  showbanner: async () => ({}),
  showScoreView: async () => undefined,
  showPopAd: async () => {
    throw new Error('ad service down');
  },
};
const plugin = registerPlugin<ChannelPlugin>('velk_gg_simulated', { web: simulated });

beforeEach(() => {
  received.length = 0;
});

describe('CapacitorChannel', () => {
  // An empty object has no value field and so becomes null, as do an undefined reply and an
  // explicit null.
  it.each([
    ['isPad', true],
    ['getPackageName', 'com.example.sudoku'],
    ['showRewardAd', null],
    ['showbanner', null],
    ['showScoreView', null],
  ])('unwraps the reply of %s to %j', async (method, expected) => {
    await expect(new CapacitorChannel(plugin).invokeMethod(method, {})).resolves.toBe(expected);
  });

  it('hands the argument map to the plugin unchanged', async () => {
    await new CapacitorChannel(plugin).invokeMethod('isPad', { rankId: 'score_rank', score: 0 });
    expect(received).toEqual([{ method: 'isPad', args: { rankId: 'score_rank', score: 0 } }]);
  });

  it('passes a native failure on to the caller', async () => {
    await expect(new CapacitorChannel(plugin).invokeMethod('showPopAd', { isNow: true })).rejects.toThrow(
      'ad service down',
    );
  });

  // Capacitor's proxy offers a function for this name too, so the channel's own type check passes
  // and the rejection comes from Capacitor. The channel's own message, "No implementation found",
  // would not match the pattern.
  it('fails for a method the native side lacks', async () => {
    await expect(new CapacitorChannel(plugin).invokeMethod('showAchievement', {})).rejects.toThrow(
      /not implemented/,
    );
  });

  it('fails every call in a browser, where no "velk_gg" plugin exists', async () => {
    await expect(new CapacitorChannel().invokeMethod('showAchievement', {})).rejects.toThrow(/velk_gg/);
  });
});
