/*
 * Catalog of Chinese texts with the same keys as the English one in messages_more_en.ts. A key
 * added to one must be added to the other, and function entries must take their arguments in the
 * same order, since one accessor serves both languages.
 */
import type { MessageLookup } from '../../orvel_plugin/generated/intl/MessageLookup';

/** Chinese texts of the statistics page and the progress file, loaded with the pages that show them. */
export const messages: MessageLookup = {
  localeName: 'zh',
  messages: {
    win_not_saved: '本次胜利未能保存。',
    stats_scene: '难度',
    stats_solved: '已解',
    stats_stars: '星星',
    stats_best: '最佳',
    stats_average: '平均',
    stats_hints: '提示',
    stats_current_streak: '当前连续',
    stats_longest_streak: '最长连续',
    // Chinese has no plural form, so 1 and 3 share one pattern and no count is tested here.
    stats_days: (n: string | number) => `${n} 天`,
    stats_chart_title: (n: string | number) => `最近 ${n} 次胜利的用时`,
    stats_chart_empty: '还没有胜利记录',
    // `a` and `b` are the two ends of the range and are printed as given.
    stats_chart_label: (n: string | number, a: string | number, b: string | number) =>
      `最近 ${n} 次胜利的用时，从 ${a} 到 ${b}`,
    backup_export: '导出进度',
    backup_import: '导入进度',
    backup_exported: '进度已导出。',
    backup_export_failed: '进度导出失败。',
    // Same order as in English, total first: (84, 2) reads 84 个最佳用时，其中 2 个比你的更好.
    backup_preview: (n: string | number, b: string | number) => `${n} 个最佳用时，其中 ${b} 个比你的更好`,
    backup_preview_more: (w: string | number, a: string | number) => `${w} 次胜利，${a} 局进行中`,
    backup_do_import: '导入',
    backup_imported: '进度已导入。',
    backup_unchanged: '未做任何更改。',
    backup_bad_file: '这个文件不是本游戏的进度备份。',
    backup_bad_version: '这个备份来自另一版本的游戏。',
    backup_bad_checksum: '这个备份已损坏：校验和不符。',
    backup_too_big: '这个文件太大，不是进度备份。',
    backup_bad_values: '这个备份包含游戏无法接受的数据。',
    backup_import_failed: '进度导入失败。',
  },
};
