/*
 * Checks how stored scene flags become locks, using a fake platform whose store and database are
 * rebuilt before each test. The table cases write one kind of value under all five scene keys,
 * then let a fresh LevelsNotifier work out its locks. The other two tests call DataUtils directly,
 * so they see the raw undefined or false that lies behind those locks.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LevelsNotifier } from '../module/data/LevelsNotifier';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { DataUtils } from './DataUtils';
import { DBUtils } from './DBUtils';
import { buildSudokuDb, sceneRows } from './testing/buildSudokuDb';

let p: FakePlatform;

beforeEach(async () => {
  DBUtils.resetForTests();
  p = installFakePlatform({ name: 'android' });
  // Three levels per scene, none solved: no scene is opened by clearing the one before.
  const rows = [0, 1, 2, 3, 4].flatMap((n) => sceneRows(n, 3));
  // The fixture holds only 15 levels (5 scenes of 3), so the expected ids are narrowed to match;
  // against the full 400, a check for lost levels would find 385 missing.
  DBUtils.levelIds = rows.map((r) => r.id);
  p.assets.files.set('assets/sudoku.sqlite', await buildSudokuDb(rows));
});

const SCENES = [0, 1, 2, 3, 4];
const DEFAULT_LOCKS = [false, false, false, true, true];

describe('stored scene flags', () => {
  it.each<[string, (key: string) => Promise<void>, boolean[]]>([
    ['none stored', async () => undefined, DEFAULT_LOCKS],
    ['false, as an unlock writes it', (k) => p.store.setBool(k, false), [false, false, false, false, false]],
    // Damage: never written by the game.
    ['the integer 0', (k) => p.store.setInt(k, 0), DEFAULT_LOCKS],
    ['the text "false"', (k) => p.store.setString(k, 'false'), DEFAULT_LOCKS],
    ['an empty text', (k) => p.store.setString(k, ''), DEFAULT_LOCKS],
    ['true', (k) => p.store.setBool(k, true), DEFAULT_LOCKS],
  ])('%s in every scene: the locks are %j', async (_label, write, locks) => {
    for (const n of SCENES) await write(DataUtils.getSceneKey(n));
    const model = new LevelsNotifier();
    await model.init({});
    await model.refreshLockStatus({});
    expect(SCENES.map((n) => model.isLocked(n))).toStrictEqual(locks);
  });

  it('an unreadable store leaves every scene at its default', async () => {
    // An unlock is stored first, so undefined for scene 4 can only come from the failing read, not
    // from an absent key.
    await p.store.setBool('scene4', false);
    p.store.broken = true;
    expect(await Promise.all(SCENES.map((n) => DataUtils.getScenceunLocked(n)))).toStrictEqual(
      SCENES.map(() => undefined),
    );
  });

  it('an unlock is stored as false and read back', async () => {
    await DataUtils.setScenceLocked(3);
    // The stored type matters as much as the value: an integer 0 or the text "false" would not
    // read back as an unlock.
    expect(p.store.values.get('scene3')).toStrictEqual({ type: 'bool', value: false });
    expect(await DataUtils.getScenceunLocked(3)).toBe(false);
  });
});
