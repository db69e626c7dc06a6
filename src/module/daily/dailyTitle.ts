import { S } from '../../generated/l10n';

/** The top bar's text for a day's puzzle: "Daily 12-20". */
export function dailyTitle(day: string): string {
  return S.of().daily_title(day.slice(5));
}
