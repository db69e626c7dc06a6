import { CacheUtils } from '../orvel_plugin/framwork/utils/CacheUtils';
import { ChangeNotifier } from '../platform/ui/ChangeNotifier';

/** The optional play aids of the settings page. */
export type PlayAid = 'highlightUnits' | 'allConflicts' | 'showMistakes' | 'autoRemoveNotes';

interface AidEntry {
  key: string;
  /** The value while the player has not chosen: only the notes clean-up is on. */
  byDefault: boolean;
}

const AIDS: Record<PlayAid, AidEntry> = {
  highlightUnits: { key: 'aid_highlight_units', byDefault: false },
  allConflicts: { key: 'aid_all_conflicts', byDefault: false },
  showMistakes: { key: 'aid_show_mistakes', byDefault: false },
  autoRemoveNotes: { key: 'aid_auto_remove_notes', byDefault: true },
};

/** The order of the settings rows. */
export const PLAY_AIDS: readonly PlayAid[] = [
  'highlightUnits',
  'allConflicts',
  'showMistakes',
  'autoRemoveNotes',
];

/**
 * The switches, each a bool in the key-value store. They are read once into memory (until then
 * every switch has its default) and every change is kept there at once and written to the store.
 */
export class PlayAids {
  private static values = new Map<PlayAid, boolean>();
  private static loading: Promise<void> | undefined;
  /** Tells the screens that a switch changed or the stored values arrived. */
  static readonly changes = new ChangeNotifier();

  static get(aid: PlayAid): boolean {
    return PlayAids.values.get(aid) ?? AIDS[aid].byDefault;
  }

  /** Reads the stored switches once per process; later calls share the first read. */
  static load(): Promise<void> {
    PlayAids.loading ??= (async () => {
      for (const aid of PLAY_AIDS) {
        const stored = await CacheUtils.getBoolByKey(AIDS[aid].key);
        // A switch set while the read ran wins over the stored value.
        if (stored !== undefined && !PlayAids.values.has(aid)) PlayAids.values.set(aid, stored);
      }
      PlayAids.changes.notifyListeners();
    })();
    return PlayAids.loading;
  }

  static set(aid: PlayAid, on: boolean): Promise<void> {
    PlayAids.values.set(aid, on);
    PlayAids.changes.notifyListeners();
    return CacheUtils.setBoolWithKey(AIDS[aid].key, on);
  }

  /** Forgets what was read, as a new process would. Tests only. */
  static resetForTests(): void {
    PlayAids.values = new Map();
    PlayAids.loading = undefined;
  }
}
