/** A request that an entry's sheet sends about the entry's author. */
export type EntryRequestKind = 'follow' | 'friend';

/** The requests under way, by entry: they outlive the sheet that sent them. */
const underWay = new WeakMap<object, Map<EntryRequestKind, Promise<unknown>>>();

/** The request of `kind` under way for `entry`, if any. */
export function requestUnderWay<T>(entry: object, kind: EntryRequestKind): Promise<T> | undefined {
  return underWay.get(entry)?.get(kind) as Promise<T> | undefined;
}

/**
 * Sends one request of `kind` for `entry`: while one is under way, whether or not its sheet
 * is still open, a further tap sends nothing and gets undefined.
 */
export function sendOnce<T>(entry: object, kind: EntryRequestKind, send: () => Promise<T>): Promise<T> | undefined {
  if (requestUnderWay(entry, kind)) return undefined;
  const requests = underWay.get(entry) ?? new Map<EntryRequestKind, Promise<unknown>>();
  underWay.set(entry, requests);
  const request = send().finally(() => requests.delete(kind));
  requests.set(kind, request);
  return request;
}
