/*
 * Runs the export and import of progress from the player's side, with toasts and dialogs for the
 * outcome. Export collects, serializes and saves in one go. Import goes through gates in a fixed
 * order: pick, size, parse, preview, consent, merge. Once the merge is done, the hint count, the
 * levels and the win listeners are refreshed so that open screens follow the database.
 */
import type { BuildContext } from '../../platform/ui/BuildContext';
import { pickTextFile, saveTextFile, type TextFileOptions } from '../../platform/web/TextFiles';
import { CommonUtils } from '../../orvel_plugin/framwork/utils/CommonUtils';
import { SM } from '../../generated/l10n_more';
import { AnswerCountNotifier } from '../data/AnswerCountNotifier';
import { LevelsNotifier } from '../data/LevelsNotifier';
import { dayKeyOf } from '../daily/DayKey';
import { WinEvents } from '../stats/WinEvents';
import { MAX_BACKUP_BYTES, parseBackup, type Refusal, writeBackup } from './BackupFormat';
import { showBackupDialog } from './BackupDialog';
import { collectBackup, importBackup, previewImport } from './BackupStore';

const ignore = (): void => undefined;

/**
 * There is no default case, so under strict type checks a new `Refusal` without its own text fails
 * to compile.
 */
function refusalText(reason: Refusal): string {
  const s = SM.of();
  switch (reason) {
    case 'too_big':
      return s.backup_too_big;
    case 'bad_file':
      return s.backup_bad_file;
    case 'bad_version':
      return s.backup_bad_version;
    case 'bad_checksum':
      return s.backup_bad_checksum;
    case 'bad_values':
      return s.backup_bad_values;
  }
}

/** Writes the progress file and hands it to the player (download, or the share sheet). */
export async function exportProgress(context: BuildContext, files: TextFileOptions = {}): Promise<void> {
  const s = SM.of();
  try {
    const text = writeBackup(await collectBackup(context));
    await saveTextFile(`orvel-sudoku-progress-${dayKeyOf(new Date())}.json`, text, 'application/json', files);
    CommonUtils.showToast(s.backup_exported);
  } catch (e) {
    console.warn('the progress could not be exported', e);
    CommonUtils.showToast(s.backup_export_failed);
  }
}

/**
 * Reads a progress file the player picks, shows what it will do, and merges it on their word.
 * A refused file, a cancel or a failed write changes nothing.
 */
export async function importProgress(context: BuildContext): Promise<void> {
  const s = SM.of();
  const file = await pickTextFile('.json,application/json');
  if (!file) return;
  let refusal: Refusal | undefined;
  let text = '';
  // Checked in bytes before reading, so a 3 MB file (3,145,728 > 2,097,152) is refused without
  // being loaded into memory.
  if (file.size > MAX_BACKUP_BYTES) refusal = 'too_big';
  else {
    try {
      text = await file.text();
    } catch {
      refusal = 'bad_file';
    }
  }
  // An earlier refusal skips the parser, which would otherwise report the empty `text` as a bad
  // file. `as const` keeps `ok` a literal false, so the check below narrows the type.
  const parsed = refusal ? ({ ok: false, reason: refusal } as const) : parseBackup(text);
  if (!parsed.ok) {
    await showBackupDialog(context, [refusalText(parsed.reason), s.backup_unchanged]);
    return;
  }
  const preview = await previewImport(context, parsed.data);
  const go = await showBackupDialog(
    context,
    [
      s.backup_preview(preview.bestTimes, preview.better),
      s.backup_preview_more(preview.newWins, preview.attempts),
    ],
    s.backup_do_import,
  );
  // Covers Cancel as well as a dismissed dialog.
  if (!go) return;
  try {
    const { hints } = await importBackup(context, parsed.data);
    // Takes the merged count, not the file's: with 5 hints here and 3 in the file, it stays 5.
    context.models.lookup(AnswerCountNotifier).update(hints);
    // Not awaited, and a rejection is swallowed: a failed reload must not report a finished import
    // as failed.
    context.models.lookup(LevelsNotifier).init(context).catch(ignore);
    WinEvents.notifyListeners();
    CommonUtils.showToast(s.backup_imported);
  } catch (e) {
    console.warn('the progress could not be imported', e);
    await showBackupDialog(context, [s.backup_import_failed, s.backup_unchanged]);
  }
}
