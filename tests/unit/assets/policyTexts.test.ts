/*
 * Checks the English and Chinese privacy policy texts that ship with the plugin. The text helper
 * reads a file, rejects a byte-order mark or invalid UTF-8, and returns the string the tests
 * search. Two tables drive the suites: one covers script, app name placeholder, ad clause and
 * contact, the other the phrases about data kept on the device.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const tosDir = join(
  dirname(fileURLToPath(import.meta.url)),
  '../../../public/packages/orvel_plugin/assets/tos',
);
const PLACEHOLDER = '@{orvel_app_name}';

function text(file: string): string {
  const bytes = readFileSync(join(tosDir, file));
  // This has to look at the raw bytes: TextDecoder drops a leading byte-order mark by default, so
  // the decoded string would not show it.
  expect([...bytes.subarray(0, 3)], 'no byte-order mark').not.toEqual([0xef, 0xbb, 0xbf]);
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

describe.each([
  ['tos.txt', /[A-Za-z]/, /advertising identifiers/i],
  ['tos_zh.txt', /[\u4e00-\u9fff]/, /广告标识符/],
])('privacy policy %s', (file, script, adsClause) => {
  it('is UTF-8 text in its language, naming the app through the placeholder', () => {
    const t = text(file);
    expect(t).toMatch(script);
    // Splitting gives one piece more than there are placeholders, so three uses make four pieces.
    expect(t.split(PLACEHOLDER).length - 1).toBeGreaterThanOrEqual(3);
    // Every "@{" starts the placeholder exactly, so the page's replacement catches them all.
    expect(t.split('@{').length).toBe(t.split(PLACEHOLDER).length);
  });

  it('says what the ad services may collect and gives a contact', () => {
    const t = text(file);
    expect(t).toMatch(adsClause);
    expect(t).toContain('privacy@example.com');
  });
});

describe.each([
  [
    'tos.txt',
    [
      /best time/,
      /pencil notes/,
      /cells filled by hints/,
      /seconds played/,
      /deleted when you solve the level or replay it/,
      /play aids/,
      /one entry per solved puzzle/,
      /Export progress/,
      /never sends it anywhere by itself, so it leaves your device only if you move or share it/,
    ],
  ],
  [
    'tos_zh.txt',
    [
      /最佳用时/,
      /笔记/,
      /提示填出的格子/,
      /已用的秒数/,
      /完成该关卡或重玩时即被删除/,
      /辅助功能/,
      /每解出一题一条/,
      /导出进度/,
      /只有当您自己移动或分享它时，它才会离开您的设备/,
    ],
  ],
])('privacy policy %s on the device', (file, kept) => {
  it('names what is kept of an unfinished level, and when it goes', () => {
    const t = text(file);
    // A space in these patterns does not match a line break, so rewrapping the policy inside a
    // listed phrase fails here.
    for (const re of kept) expect(t).toMatch(re);
  });
});
