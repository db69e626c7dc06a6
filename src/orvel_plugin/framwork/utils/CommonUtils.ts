import { platform } from '../../../platform';
import { TextUtils } from './TextUtils';

export class CommonUtils {
  /** Shows a short toast; blank texts and "null" show nothing. */
  static showToast(text: string | null | undefined): void {
    if (TextUtils.isEmpty(text)) return;
    platform()
      .toast.show(text)
      .catch(() => undefined);
  }

  /** "00".."09" for 0..9, the plain number from 10 on. */
  static format2(n: number): string {
    return n >= 10 ? String(n) : `0${n}`;
  }

  /** Clock text: mm:ss, or hh:mm:ss from one hour on; "00:00" for 0 or less. */
  static formatTimeBySeconds(seconds: number): string {
    if (seconds <= 0) return '00:00';
    const h = Math.trunc(seconds / 3600);
    const m = Math.trunc((seconds % 3600) / 60);
    const r = seconds % 60;
    const f = CommonUtils.format2;
    return h <= 0 ? `${f(m)}:${f(r)}` : `${f(h)}:${f(m)}:${f(r)}`;
  }
}
