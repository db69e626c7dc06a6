/*
 * Simulates the device service with plain fields and listener sets. Tests assign fields such as
 * `insets` or `locale` directly, and call the driver methods at the end to notify subscribers;
 * requests made by the app are only counted.
 */
import type { Brightness, DeviceService, Insets, LifecycleState, Size } from '../types';

/** A device whose lifecycle, brightness and metrics the test drives. */
export class FakeDevice implements DeviceService {
  /**
   * As these are sets, a function subscribed twice is called once per event, and its first
   * unsubscribe removes it entirely.
   */
  private readonly lifecycle = new Set<(s: LifecycleState) => void>();
  private readonly brightnessListeners = new Set<(b: Brightness) => void>();
  private readonly backListeners = new Set<() => void>();
  currentBrightness: Brightness = 'light';
  insets: Insets = { top: 0, bottom: 0, left: 0, right: 0 };
  size: Size = { width: 360, height: 640 };
  locale: string | undefined = 'en-US';
  fullScreenRequests = 0;
  exits = 0;

  onLifecycle(listener: (state: LifecycleState) => void) {
    this.lifecycle.add(listener);
    return () => void this.lifecycle.delete(listener);
  }
  brightness() {
    return this.currentBrightness;
  }
  onBrightness(listener: (b: Brightness) => void) {
    this.brightnessListeners.add(listener);
    return () => void this.brightnessListeners.delete(listener);
  }
  safeArea() {
    return this.insets;
  }
  screenSize() {
    return this.size;
  }
  async setFullScreen() {
    this.fullScreenRequests++;
  }
  preferredLocale() {
    return this.locale;
  }
  exitApp() {
    this.exits++;
  }
  onBack(listener: () => void) {
    this.backListeners.add(listener);
    return () => void this.backListeners.delete(listener);
  }

  /** Test drivers. */
  emitLifecycle(state: LifecycleState) {
    // Iterates over a copy so that listeners may subscribe or unsubscribe while being called: one
    // added during the round waits for the next event, and one removed during it is still called.
    for (const l of [...this.lifecycle]) l(state);
  }
  setBrightness(b: Brightness) {
    // Stored before notifying, so a listener that calls `brightness()` already reads the new
    // value.
    this.currentBrightness = b;
    for (const l of [...this.brightnessListeners]) l(b);
  }
  pressBack() {
    for (const l of [...this.backListeners]) l();
  }
  get lifecycleListenerCount() {
    return this.lifecycle.size;
  }
}
