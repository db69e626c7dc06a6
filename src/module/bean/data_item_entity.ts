/** A row of table `sudoku` as a map keyed by column name. */
export type DataItemJson = Record<string, unknown>;

// Star limits in minutes, per scene: more than A is 1 star, more than B is 2, else 3.
const ONE_STAR_ABOVE = [3, 5, 7, 9, 12];
const TWO_STARS_ABOVE = [1, 3, 5, 7, 9];

/** The longest time the game keeps: 99:59:59. */
export const MAX_TIME = 359_999;

/** A stored best time: a whole number of seconds from 1 to `MAX_TIME`. */
export function isBestTime(t: unknown): t is number {
  return typeof t === 'number' && Number.isInteger(t) && t >= 1 && t <= MAX_TIME;
}

/** Thrown when a row holds a value of another type than its column's. */
export class DataItemTypeError extends TypeError {
  constructor(column: string, value: unknown) {
    super(`column "${column}" holds a value of the wrong type (${typeof value})`);
    this.name = 'DataItemTypeError';
  }
}

function int(map: DataItemJson, key: string): number | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  if (typeof v === 'bigint' && v >= BigInt(Number.MIN_SAFE_INTEGER) && v <= BigInt(Number.MAX_SAFE_INTEGER)) {
    return Number(v);
  }
  throw new DataItemTypeError(key, v);
}

/**
 * A stored time as the game reads it: absent for NULL, else the seconds when they are a best time
 * and 0 (not solved) for anything else (a negative or fractional number, one past the limit, a
 * text, bytes), so that a bad value reads the same everywhere and never fails a read.
 */
function time(map: DataItemJson): number | undefined {
  const v = map.time;
  if (v === undefined || v === null) return undefined;
  const n = typeof v === 'bigint' ? Number(v) : v;
  return isBestTime(n) ? n : 0;
}

function text(map: DataItemJson, key: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  throw new DataItemTypeError(key, v);
}

/** `b`, or `a` itself when the two hold the same text. */
function sameAs(a: string | undefined, b: string | undefined): string | undefined {
  return b !== undefined && b === a ? a : b;
}

/** One puzzle record, a snapshot of its row; any field may be absent (NULL). */
export class DataItem {
  id?: number;
  state?: number;
  /** Best solving time in seconds; 0 or absent while unsolved. */
  time?: number;
  data?: string;
  dataAnswer?: string;
  dataUser?: string;
  initData?: string;

  /**
   * Reads a row map; a value of the wrong type throws `DataItemTypeError`, except in `time`, where
   * anything but a best time reads as 0.
   */
  static fromJson(map: DataItemJson): DataItem {
    const item = new DataItem();
    item.id = int(map, 'id');
    item.state = int(map, 'state');
    item.time = time(map);
    item.data = text(map, 'data');
    item.dataAnswer = text(map, 'data_answer');
    // The same board in several columns (an untouched level's givens) is kept once: the rows of
    // a scene stay in memory while its levels are shown, and each copy came as its own string.
    item.dataUser = sameAs(item.data, text(map, 'data_user'));
    item.initData = sameAs(item.data, text(map, 'init_data'));
    return item;
  }

  /** The row map; absent fields are written as null. */
  toJson(): DataItemJson {
    return {
      data: this.data ?? null,
      init_data: this.initData ?? null,
      data_user: this.dataUser ?? null,
      id: this.id ?? null,
      state: this.state ?? null,
      time: this.time ?? null,
      data_answer: this.dataAnswer ?? null,
    };
  }

  /** The givens: at most the first 81 characters of `data`. */
  getData(): string | undefined {
    if (this.data === undefined) return undefined;
    return this.data.length < 82 ? this.data : this.data.substring(0, 81);
  }

  /** 1 to 3 stars for the stored time; undefined without a time or outside scenes 0..4. */
  getStar(): 1 | 2 | 3 | undefined {
    if (this.id === undefined || this.time === undefined) return undefined;
    return DataItem.starsFor(Math.floor(this.id / 100), this.time);
  }

  /** Stars for `seconds` in scene `scene`; undefined for a scene outside 0..4. */
  static starsFor(scene: number, seconds: number): 1 | 2 | 3 | undefined {
    const a = ONE_STAR_ABOVE[scene];
    const b = TWO_STARS_ABOVE[scene];
    if (a === undefined || b === undefined) return undefined;
    if (seconds > a * 60) return 1;
    if (seconds > b * 60) return 2;
    return 3;
  }
}
