/** Null-safe map access. */
export class MapUtils {
  /** Stores the value under the key; false only when there is no map. */
  static addItem<K, V>(map: Map<K, V> | null | undefined, key: K, value: V): boolean {
    if (!map) return false;
    map.set(key, value);
    return true;
  }

  static containItem<K, V>(map: ReadonlyMap<K, V> | null | undefined, key: K): boolean {
    if (MapUtils.isEmpty(map)) return false;
    return map!.has(key);
  }

  static getItem<K, V>(map: ReadonlyMap<K, V> | null | undefined, key: K): V | undefined {
    if (MapUtils.isEmpty(map)) return undefined;
    return map!.get(key);
  }

  /** True for no map and for a map without entries. */
  static isEmpty<K, V>(map: ReadonlyMap<K, V> | null | undefined): boolean {
    return !map || map.size === 0;
  }
}
