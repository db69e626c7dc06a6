import { S } from '../../generated/l10n';

/** The top bar's text for the day's puzzle, where a level shows its number; as short as that. */
export function dailyTitle(): string {
  return S.of().daily;
}
