type Keyed = Record<string, unknown>;

function sortKeyOf(item: unknown, key: string | undefined): string {
  if (key !== undefined && item !== null && typeof item === 'object') {
    const member = (item as Keyed)[key];
    if (typeof member === 'function') {
      return String((member as (this: unknown) => unknown).call(item));
    }
    if (member !== undefined) {
      return String(member);
    }
  }
  return String(item);
}

export class ArrayUtil {
  /**
   * Sorts the list in place by the lower-cased key (a member, the result of a method of that name,
   * or the item itself) compared by code units, and returns the same list.
   */
  static sortAlphabetically<T>(list: T[], key?: string): T[];
  static sortAlphabetically<T>(list: T[] | null | undefined, key?: string): T[] | undefined;
  static sortAlphabetically<T>(list: T[] | null | undefined, key?: string): T[] | undefined {
    if (list == null) return undefined;
    return list.sort((a, b) => {
      const keyA = sortKeyOf(a, key).toLowerCase();
      const keyB = sortKeyOf(b, key).toLowerCase();
      if (keyA > keyB) return 1;
      if (keyA < keyB) return -1;
      return 0;
    });
  }

  /** The items by key; the first of a repeated key, as a search from the start finds it. */
  static firstBy<T, K>(items: Iterable<T>, key: (item: T) => K): Map<K, T> {
    const map = new Map<K, T>();
    for (const item of items) {
      const k = key(item);
      if (!map.has(k)) map.set(k, item);
    }
    return map;
  }

  /** The items by key, each group in the items' order. */
  static groupBy<T, K>(items: Iterable<T>, key: (item: T) => K): Map<K, T[]> {
    const map = new Map<K, T[]>();
    for (const item of items) {
      const k = key(item);
      const group = map.get(k);
      if (group) group.push(item);
      else map.set(k, [item]);
    }
    return map;
  }

  /** One number per 16-bit code unit of the text, in order. */
  static stringToBytes(text: string): number[] {
    const bytes: number[] = [];
    for (let i = 0; i < text.length; i++) {
      bytes.push(text.charCodeAt(i));
    }
    return bytes;
  }
}
