/*
 * Builds the two settings rows that start an export or an import, each acting on the page's
 * context as it is at the tap.
 */
import type { ComponentChildren } from 'preact';
import type { SettingsPageState } from '../../orvel_plugin/framwork/page/SettingsPageState';
import { SM } from '../../generated/l10n_more';
import { exportProgress, importProgress } from './backupActions';

const ignore = (): void => undefined;

/** The settings page's export and import rows, as the framework's own rows. */
export function backupRows(page: SettingsPageState<object>): ComponentChildren[] {
  const s = SM.of();
  return [
    page.buildItem(s.backup_export, 'file_download', () => {
      // The row doesn't wait for the result; the catch keeps a rejection from going unhandled.
      exportProgress(page.context).catch(ignore);
    }),
    page.buildItem(s.backup_import, 'file_upload', () => {
      importProgress(page.context).catch(ignore);
    }),
  ];
}
