/*
 * Checks how a device locale becomes the app's locale and which texts then load, and that
 * index.html keeps its security policy and viewport. The page is read from disk as text and its
 * policy parsed once into a map, which the directive tests share.
 */
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { App, resolveLocale } from './App';
import { S as AppS } from './generated/l10n';
import { RELEASE_ADDRESSES } from './orvel_plugin/framwork/K';
import { FrameworkConfig } from './orvel_plugin/framwork/FrameworkConfig';
import { LocaleUtils } from './orvel_plugin/framwork/utils/LocaleUtils';
import { S as FrameworkS } from './orvel_plugin/generated/l10n';
import { ToolkitLocalizations } from './platform/ui/ToolkitLocalizations';

afterEach(() => {
  // localeResolutionCallback writes this static field, so a locale left over from one test would
  // change what isChinese() returns at the start of the next.
  FrameworkConfig.currentLocale = undefined;
});

describe('resolveLocale', () => {
  // The language alone decides support, while region and script survive into the result. So zh_TW
  // only has its underscore replaced, but fr-FR falls back to plain en.
  it.each([
    ['zh-TW', 'zh-TW'],
    ['zh-Hans-CN', 'zh-Hans-CN'],
    ['zh_TW', 'zh-TW'],
    ['zh', 'zh'],
    ['ZH-cn', 'zh-CN'],
    ['en-US', 'en-US'],
    ['en', 'en'],
    ['en-GB', 'en-GB'],
    ['fr-FR', 'en'],
    ['ja', 'en'],
    // Deprecated codes are canonicalised first: "cmn" is Mandarin, now "zh"; "iw" is Hebrew.
    ['cmn-CN', 'zh-CN'],
    ['iw-IL', 'en'],
    [undefined, 'en'],
    [null, 'en'],
    ['', 'en'],
    ['not a locale', 'en'],
  ])('%s -> %s', (tag, expected) => {
    expect(resolveLocale(tag)).toBe(expected);
  });
});

describe('App', () => {
  it('stores the resolved locale for code without a view context', () => {
    expect(LocaleUtils.isChinese()).toBe(false);
    expect(App.localeResolutionCallback('zh-TW')).toBe('zh-TW');
    expect(FrameworkConfig.currentLocale).toBe('zh-TW');
    expect(LocaleUtils.isChinese()).toBe(true);
    // A second call must overwrite the stored Chinese locale with the fallback, not keep the
    // earlier one.
    App.localeResolutionCallback('fr-FR');
    expect(FrameworkConfig.currentLocale).toBe('en');
    expect(LocaleUtils.isChinese()).toBe(false);
  });

  it('provides the toolkit texts, then the game texts, then the framework texts', () => {
    // toEqual on arrays compares position too, so reordering the providers fails here.
    expect(App._buildDelegates()).toEqual([
      ToolkitLocalizations.iosControls,
      ToolkitLocalizations.materialControls,
      ToolkitLocalizations.layout,
      AppS.delegate,
      FrameworkS.delegate,
    ]);
  });

  it.each([
    ['zh-TW', '夜晚'],
    ['zh-Hans-CN', '夜晚'],
    ['fr-FR', 'Dark'],
  ])('a %s device shows the framework texts as %s', async (device, dark) => {
    const locale = App.localeResolutionCallback(device);
    // Providers without this locale yield undefined, which Promise.all accepts as already settled,
    // so the check waits for the supported ones alone.
    await Promise.all(App._buildDelegates().map((d) => (d.isSupported(locale) ? d.load(locale) : undefined)));
    expect(FrameworkS.of().theme_dark).toBe(dark);
  });
});

describe('index.html', () => {
  // Resolved from this test's own URL, so the read doesn't depend on the working directory.
  const html = readFileSync(resolve(dirname(fileURLToPath(import.meta.url)), '../index.html'), 'utf8');
  // Without a match the policy is an empty string and the map stays empty, so the directive tests
  // fail one by one instead of the suite breaking while it is set up.
  const csp = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html)?.[1] ?? '';
  // "img-src 'self' https:" becomes the key img-src with the values 'self' and https:. The filter
  // drops the empty piece a trailing semicolon leaves.
  const directives = new Map(
    csp
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...values]) => [name!, values]),
  );

  it('lets the page read from its own origin and the catalogue server only', () => {
    // The host comes from RELEASE_ADDRESSES, so changing it there means changing the policy in
    // index.html as well.
    expect(directives.get('connect-src')).toEqual(["'self'", `https://${RELEASE_ADDRESSES.catalogueHost}`]);
  });

  it.each([
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
    ['worker-src', ["'self'", 'blob:']],
    ['img-src', ["'self'", 'https:', 'data:', 'blob:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
  ])('%s is %j', (name, values) => {
    expect(directives.get(name)).toEqual(values);
  });

  it('fixes the viewport for a phone screen', () => {
    expect(html).toContain(
      'content="width=device-width, initial-scale=1, viewport-fit=cover, user-scalable=no"',
    );
  });
});
