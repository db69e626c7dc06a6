import { platform } from '../../../../platform';
import { PlatformUtils } from '../PlatformUtils';
import { TextUtils } from '../TextUtils';

function sink(arg: string | null | undefined): string | undefined {
  if (TextUtils.isEmpty(arg)) return undefined;
  if (!(PlatformUtils.isAndroid || PlatformUtils.isIOS)) return undefined;
  return arg;
}

/** Usage analytics facade: returns at once, never fails, hands events to the sink on Android/iOS. */
export class TrackUtils {
  static trackEvent(name: string | null | undefined): void {
    const n = sink(name);
    if (n !== undefined) safe(() => platform().analytics.event(n));
  }
  static onPause(pageName: string | null | undefined): void {
    const n = sink(pageName);
    if (n !== undefined) safe(() => platform().analytics.pageEnd(n));
  }
  static onResume(pageName: string | null | undefined): void {
    const n = sink(pageName);
    if (n !== undefined) safe(() => platform().analytics.pageStart(n));
  }
}

function safe(fn: () => void): void {
  try {
    fn();
  } catch {
    // analytics never breaks the app
  }
}
