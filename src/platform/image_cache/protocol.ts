import type { IndexEntry, IndexWrite } from './image_index';

/** What a page may ask of the index worker: the whole index once, then batches of writes. */
export type IndexRequest = { id: number; op: 'load' } | { id: number; op: 'apply'; writes: IndexWrite[] };

export type IndexReply = { id: number; ok: true; value: IndexEntry[] | null } | { id: number; ok: false; error: string };
