/** The index operations a page may ask of the worker. */
export const INDEX_OPS = ['open', 'find', 'record', 'remove', 'keys'] as const;
export type IndexOp = (typeof INDEX_OPS)[number];

export interface IndexRequest {
  id: number;
  op: IndexOp;
  args: unknown[];
}

export type IndexReply = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };
