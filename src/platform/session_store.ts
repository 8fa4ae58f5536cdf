// One entry of the tab's session storage: each access guarded, since storage may be absent, blocked, full or throw.

/** What a read found: nothing under the key, its text, or no storage to ask. */
export type SlotRead = { kind: 'empty' } | { kind: 'text'; text: string } | { kind: 'unavailable' };

export interface SessionSlot {
  read(): SlotRead;
  /** False when the text could not be stored (quota, blocked storage). */
  write(text: string): boolean;
  remove(): void;
  /** Whether the key is there, without reading its text. */
  has(): boolean;
}

function tabStorage(): Storage | undefined {
  // Reading the property itself throws where storage is blocked.
  return globalThis.sessionStorage;
}

/** The entry `key` of `storage` (the tab's session storage by default); nothing here ever throws. */
export function sessionSlot(key: string, storage: () => Storage | undefined = tabStorage): SessionSlot {
  const guarded = <T>(use: (s: Storage) => T, otherwise: T): T => {
    try {
      const s = storage();
      return s ? use(s) : otherwise;
    } catch {
      return otherwise;
    }
  };
  return {
    read: () =>
      guarded<SlotRead>(
        (s) => {
          const text = s.getItem(key);
          return text === null ? { kind: 'empty' } : { kind: 'text', text: String(text) };
        },
        { kind: 'unavailable' },
      ),
    write: (text) =>
      guarded((s) => {
        s.setItem(key, text);
        return true;
      }, false),
    remove: () => guarded((s) => s.removeItem(key), undefined),
    has: () => guarded((s) => s.getItem(key) !== null, false),
  };
}
