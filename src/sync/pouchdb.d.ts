// The few PouchDB calls sync makes (the packages ship no types).
declare module "pouchdb-core" {
  export interface PDoc {
    _id: string;
    _rev?: string;
    _deleted?: boolean;
    /**
     * Present only when the read asked for `conflicts: true`, as takeIn does; absent means nothing
     * was reported, not an empty list.
     */
    _conflicts?: string[];
    [k: string]: unknown;
  }
  export interface PChange {
    id: string;
    /**
     * CouchDB 2 and later give strings here, the local database numbers, so callers must handle
     * both.
     */
    seq: number | string;
    deleted?: boolean;
    doc?: PDoc;
  }
  // bulkDocs does not reject when one document conflicts: that entry has `status` 409 and no
  // `rev`. writeDocs matches entries to its input by position.
  export interface PResult {
    ok?: boolean;
    id?: string;
    rev?: string;
    error?: unknown;
    status?: number;
  }
  // Thenable and chainable at once, so cycle can attach a "change" listener and await the same
  // expression.
  export interface PReplication extends PromiseLike<{ ok: boolean; docs_written: number; docs_read: number }> {
    on(ev: "change", fn: (info: { docs_read: number; docs_written: number; pending?: number }) => void): this;
    cancel(): void;
  }
  export interface PDatabase {
    info(): Promise<{ doc_count: number; update_seq: number | string }>;
    get(id: string, opts?: Record<string, unknown>): Promise<PDoc>;
    /**
     * Yields one entry per leaf revision, deleted leaves included, which is what resolve settles
     * between.
     */
    get(id: string, opts: { open_revs: "all" }): Promise<Array<{ ok?: PDoc; missing?: string }>>;
    put(doc: PDoc): Promise<PResult>;
    bulkDocs(docs: PDoc[]): Promise<PResult[]>;
    allDocs(
      opts: Record<string, unknown>,
    ): Promise<{ rows: Array<{ id: string; value: { rev: string; deleted?: boolean }; doc?: PDoc }> }>;
    changes(opts: Record<string, unknown>): Promise<{ results: PChange[]; last_seq: number | string }>;
    replicate: {
      to(target: PDatabase, opts?: Record<string, unknown>): PReplication;
      from(source: PDatabase, opts?: Record<string, unknown>): PReplication;
    };
    /**
     * Closing keeps the stored documents for a later start; `destroy` deletes them, as
     * forgetServer wants.
     */
    close(): Promise<void>;
    destroy(): Promise<void>;
  }
  interface PouchStatic {
    new (name: string, opts?: Record<string, unknown>): PDatabase;
    plugin(p: unknown): PouchStatic;
  }
  const PouchDB: PouchStatic;
  export default PouchDB;
}
declare module "pouchdb-adapter-indexeddb" {
  const p: unknown;
  export default p;
}
declare module "pouchdb-adapter-http" {
  const p: unknown;
  export default p;
}
declare module "pouchdb-replication" {
  const p: unknown;
  export default p;
}
