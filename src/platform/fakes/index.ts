/*
 * Gathers the fakes into one platform object and installs it, so that code under test reaches them
 * through the platform. The same object is returned, typed with the concrete fakes, which lets a
 * test prepare answers before the code runs and read the records afterwards.
 */
import { installPlatform } from '../index';
import type { HttpClient, Platform, PlatformName } from '../types';
import { FetchHttpClient } from '../web/FetchHttpClient';
import { FakeAssets } from './FakeAssets';
import { FakeChannel } from './FakeChannel';
import { FakeDevice } from './FakeDevice';
import { FakeDocumentsDir } from './FakeDocumentsDir';
import { FakeAnalytics, FakeRandom, FakeToast, FakeUrlLauncher } from './FakeServices';
import { FakeStore } from './FakeStore';
import { NodeSqlEngine } from './NodeSqlEngine';

export { FakeAssets, FakeChannel, FakeDevice, FakeDocumentsDir, FakeStore, NodeSqlEngine };
export { FakeAnalytics, FakeRandom, FakeToast, FakeUrlLauncher };
export { MissingPluginError } from './FakeChannel';

/**
 * Narrows the platform's fields to the fake classes, so tests reach members such as `calls` or
 * `failNextWrite` without casts.
 */
export interface FakePlatform extends Platform {
  store: FakeStore;
  docs: FakeDocumentsDir;
  sql: NodeSqlEngine;
  assets: FakeAssets;
  channel: FakeChannel;
  analytics: FakeAnalytics;
  random: FakeRandom;
  urls: FakeUrlLauncher;
  toast: FakeToast;
  device: FakeDevice;
}

export interface FakeOptions {
  name?: PlatformName;
  /** Defaults to true on android/ios/macos. */
  hasNativePlugin?: boolean;
  /** Reuse these to simulate a restart of the app over the same stored data. */
  store?: FakeStore;
  /**
   * Pass the directory of an earlier platform to keep its database files; the SQL engine is still
   * new and opens its own connections to them.
   */
  docs?: FakeDocumentsDir;
  http?: HttpClient;
}

/** Installs a complete in-memory platform and returns it for the test to drive and inspect. */
export function installFakePlatform(options: FakeOptions = {}): FakePlatform {
  // With no options the name is "other" and there is no native plugin. An explicit
  // `hasNativePlugin: false` is kept even for "android", because `??` replaces only null and
  // undefined.
  const name = options.name ?? 'other';
  // Held in a variable because the platform and its SQL engine must share one directory; otherwise
  // database files would not show up in `docs`.
  const docs = options.docs ?? new FakeDocumentsDir();
  const p: FakePlatform = {
    name,
    hasNativePlugin: options.hasNativePlugin ?? name !== 'other',
    store: options.store ?? new FakeStore(),
    docs,
    sql: new NodeSqlEngine(docs),
    assets: new FakeAssets(),
    channel: new FakeChannel(),
    analytics: new FakeAnalytics(),
    random: new FakeRandom(),
    http: options.http ?? new FetchHttpClient(),
    urls: new FakeUrlLauncher(),
    toast: new FakeToast(),
    device: new FakeDevice(),
  };
  installPlatform(p);
  return p;
}
