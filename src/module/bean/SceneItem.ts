import type { DataItem } from './data_item_entity';

/** One loaded scene; replaced as a whole on every refresh, never changed. */
export class SceneItem {
  constructor(
    /** The scene's levels in ascending id order. */
    readonly dataList: readonly DataItem[] = [],
    /** Index of the first unsolved level; the list's length when all are solved. */
    readonly currentIndex: number = 0,
  ) {}
}
