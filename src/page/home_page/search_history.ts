/** One searched keyword as the history stores it. */
export interface SearchHistoryEntry {
  name: string;
}

/** The search history kept under "Search_SearchList": keywords oldest first, each at most once. */
export const SearchHistory = {
  storeKey: 'Search_SearchList',

  /**
   * The stored text read back; anything but a JSON list of objects gives an empty history, and entries
   * without a text "name" are dropped.
   */
  parse(text: string): SearchHistoryEntry[] {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return [];
    }
    if (!Array.isArray(value)) return [];
    if (!value.every((e) => !!e && typeof e === 'object' && !Array.isArray(e))) return [];
    return (value as Array<Record<string, unknown>>)
      .filter((e) => typeof e.name === 'string')
      .map((e) => ({ name: e.name as string }));
  },

  encode(history: readonly SearchHistoryEntry[]): string {
    return JSON.stringify(history.map((e) => ({ name: e.name })));
  },

  /** A keyword searched again keeps the place of its first search. */
  add(history: readonly SearchHistoryEntry[], keyword: string): SearchHistoryEntry[] {
    const seen = new Set<string>();
    const out: SearchHistoryEntry[] = [];
    for (const entry of [...history, { name: keyword }]) {
      if (seen.has(entry.name)) continue;
      seen.add(entry.name);
      out.push(entry);
    }
    return out;
  },

  remove(history: readonly SearchHistoryEntry[], index: number): SearchHistoryEntry[] {
    return history.filter((_, i) => i !== index);
  },
};
