/*
 * Runs a table of links through canOpen and open with native set to false and a recorder in place
 * of the window opener.
 */
import { CapacitorUrlLauncher } from './CapacitorUrlLauncher';

describe('CapacitorUrlLauncher in a browser', () => {
  it.each([
    ['https://apps.apple.com/app/id1', true],
    ['market://details?id=com.example', true],
    ['itms-apps://itunes.apple.com/app/id1', true],
    ['HTTPS://example.com/', true],
    ['http://example.com/', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['//example.com/', false],
    ['not a url', false],
    ['', false],
  ])('%j: openable %s', async (url, openable) => {
    const opened: string[] = [];
    const launcher = new CapacitorUrlLauncher(false, (u) => opened.push(u));
    await expect(launcher.canOpen(url)).resolves.toBe(openable);
    await expect(launcher.open(url)).resolves.toBe(openable);
    expect(opened).toEqual(openable ? [url] : []);
  });
});
