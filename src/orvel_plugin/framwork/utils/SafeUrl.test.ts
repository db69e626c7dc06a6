/*
 * Runs one table of addresses through the four public methods of SafeUrl, so the yes/no tests and
 * the methods that return text are held to the same verdict. Store schemes pass as links but not
 * as images; https passes as both unless the address is malformed, too long or carries a user
 * name.
 */
import { describe, expect, it } from 'vitest';
import { SafeUrl } from './SafeUrl';

describe('SafeUrl', () => {
  it.each<[string | null | undefined, boolean, boolean]>([
    // address, safe as a link, safe as an image
    ['https://play.example.com/store/apps/details?id=com.orvel.go', true, true],
    ['HTTPS://img.example.com/icon.png', true, true],
    ['market://details?id=com.orvel.go', true, false],
    ['itms-apps://apps.apple.com/app/id123', true, false],
    ['http://img.example.com/icon.png', false, false],
    ['javascript:alert(1)', false, false],
    ['JavaScript:alert(1)', false, false],
    ['java\nscript:alert(1)', false, false],
    [' https://img.example.com/icon.png', false, false],
    ['https://img.example.com/a b.png', false, false],
    ['data:image/png;base64,AAAA', false, false],
    ['file:///etc/passwd', false, false],
    ['intent://scan/#Intent;scheme=zxing;end', false, false],
    ['//img.example.com/icon.png', false, false],
    ['/relative/icon.png', false, false],
    ['https://', false, false],
    ['https://user:pw@img.example.com/icon.png', false, false],
    [`https://img.example.com/${'a'.repeat(3000)}`, false, false],
    ['', false, false],
    [null, false, false],
    [undefined, false, false],
  ])('%j: link %s, image %s', (url, link, image) => {
    expect(SafeUrl.isSafeLink(url)).toBe(link);
    expect(SafeUrl.isSafeImage(url)).toBe(image);
    expect(SafeUrl.link(url)).toBe(link ? url : '');
    expect(SafeUrl.image(url)).toBe(image ? url : '');
  });
});
