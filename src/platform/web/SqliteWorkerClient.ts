import { applySchemaVersion } from '../sql/openWithVersion';
import type {
  DocumentsDir,
  SnapshotOptions,
  SnapshotSource,
  SqlDatabase,
  SqlEngine,
  SqlOpenOptions,
  SqlRow,
  SqlSnapshot,
  SqlStatement,
  SqlValue,
} from '../types';
import { poolProbablyEmpty } from './poolProbe';
import {
  DOCUMENTS_DIR,
  normalizePath,
  type SqliteCall,
  type SqliteReply,
  type SqliteRequest,
  type StorageKind,
  type WireError,
} from './sqliteProtocol';

/** What the client needs of a worker; a real `Worker` in the app. */
export interface WorkerPort {
  postMessage(message: SqliteCall): void;
  addEventListener(type: 'message', listener: (e: MessageEvent<SqliteReply>) => void): void;
  addEventListener(type: 'error', listener: (e: ErrorEvent) => void): void;
  terminate?(): void;
}

/** The error of a call made after this tab handed the database to another one. */
export const HANDED_OVER = 'DatabaseHandedOverError';

function startWorker(): WorkerPort {
  return new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' });
}

function fromWire(e: WireError): Error {
  const err = new Error(e.message);
  err.name = e.name;
  return err;
}

interface Pending {
  resolve: (value: unknown) => void;
  reject: (reason: Error) => void;
}

/** Told when a quiet update changed no row (no error) or failed. */
type Missed = (error?: Error) => void;

/**
 * One quiet update in so many is answered even when it changed a row, so that the updates not yet
 * known to be done stay few (each answer settles every one sent before it).
 */
const QUIET_ANSWER_EVERY = 16;

/**
 * The documents directory and the SQLite engine of the web app, both served by one worker
 * (sqlite.worker.ts). The worker starts on the first call, so nothing of the engine is loaded
 * before the first screen is up.
 */
export class SqliteWorkerClient implements DocumentsDir, SqlEngine {
  private worker: WorkerPort | undefined;
  private failure: Error | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /** Quiet updates sent and not yet known to be done, oldest first. */
  private readonly quiet = new Map<number, Missed>();
  private quietUnanswered = 0;
  private readonly opened = new Map<string, Promise<WorkerSqlDatabase>>();
  /** Set once the database went to another tab: every later call fails with it. */
  private handedOver: Error | undefined;
  private storageKind: Promise<StorageKind> | undefined;

  /**
   * `whenOwner`: resolves once this tab may use the database; no worker starts (and no call is
   * sent) before. Without it the client starts at its first call.
   */
  constructor(
    private readonly createWorker: () => WorkerPort = startWorker,
    private readonly whenOwner?: () => Promise<void>,
  ) {}

  /** The storage the worker keeps the files in; asks the worker once. */
  storage(): Promise<StorageKind> {
    this.storageKind ??= this.call({ op: 'storage' }) as Promise<StorageKind>;
    return this.storageKind;
  }

  async keepAside(path: string): Promise<string | undefined> {
    const kept = await this.call({ op: 'keepAside', path });
    return typeof kept === 'string' ? kept : undefined;
  }

  async list(): Promise<string[]> {
    return (await this.call({ op: 'list' })) as string[];
  }

  async snapshot(source: SnapshotSource, options: SnapshotOptions = {}): Promise<SqlSnapshot> {
    const src = 'path' in source ? { path: normalizePath(source.path) } : source;
    const handle = (await this.call({
      op: 'snapshot',
      source: src,
      fixHeader: options.fixHeader === true,
    })) as number;
    return new WorkerSqlDatabase(this, handle);
  }

  async close(path: string): Promise<void> {
    const key = normalizePath(path);
    const p = this.opened.get(key);
    if (!p) return;
    this.opened.delete(key);
    const db = await p.catch(() => undefined);
    if (db) await this.call({ op: 'close', db: db.handle });
  }

  /**
   * Lets go of the database for another tab: calls already sent finish first (the worker answers
   * in order), every later one fails; then the worker closes its files and ends.
   */
  async handOver(): Promise<void> {
    if (this.handedOver) return;
    const err = new Error('the game is now played in another tab');
    err.name = HANDED_OVER;
    this.handedOver = err;
    this.opened.clear();
    const worker = this.worker;
    if (!worker) return;
    try {
      await this.send(worker, { op: 'shutdown' });
    } finally {
      worker.terminate?.();
      this.worker = undefined;
      for (const p of this.pending.values()) p.reject(err);
      this.pending.clear();
      this.missAll(err);
    }
  }

  async path(): Promise<string> {
    return DOCUMENTS_DIR;
  }

  /**
   * The worker's pool keeps its files in one folder of the origin-private file system, made the
   * first time the pool starts. Without that folder (or without that file system, where the
   * worker keeps the files in memory) nothing has been written yet. Asks the browser directly
   * (the first time, takes the answer asked for as the page loaded): no worker is started, and
   * nothing waits for this tab to own the database.
   */
  probablyEmpty(): Promise<boolean> {
    return poolProbablyEmpty();
  }

  async exists(path: string): Promise<boolean> {
    return (await this.call({ op: 'exists', path })) === true;
  }

  /** Directories are implicit in the worker's file pool. */
  async mkdirs(_path: string): Promise<void> {}

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    await this.call({ op: 'writeFile', path, bytes });
  }

  open(path: string, options: SqlOpenOptions): Promise<SqlDatabase> {
    let key: string;
    try {
      key = normalizePath(path);
    } catch (e) {
      return Promise.reject(e);
    }
    let p = this.opened.get(key);
    if (!p) {
      p = this.openNew(key, options);
      this.opened.set(key, p);
      // A failed open is not remembered: the next caller tries again.
      p.catch(() => this.opened.delete(key));
    }
    return p;
  }

  private async openNew(path: string, options: SqlOpenOptions): Promise<WorkerSqlDatabase> {
    const handle = (await this.call({ op: 'open', path })) as number;
    const db = new WorkerSqlDatabase(this, handle);
    try {
      await applySchemaVersion(db, options);
    } catch (e) {
      await this.call({ op: 'close', db: handle }).catch(() => undefined);
      throw e;
    }
    return db;
  }

  /** Sends one request and waits for its reply. */
  call(req: SqliteRequest): Promise<unknown> {
    if (this.handedOver) return Promise.reject(this.handedOver);
    if (this.failure) return Promise.reject(this.failure);
    if (!this.worker && this.whenOwner) {
      // Waits for the database instead of falling back to anything.
      return this.whenOwner().then(() => this.callNow(req));
    }
    return this.callNow(req);
  }

  private callNow(req: SqliteRequest): Promise<unknown> {
    if (this.handedOver) return Promise.reject(this.handedOver);
    if (this.failure) return Promise.reject(this.failure);
    return this.send(this.ensureWorker(), req);
  }

  /**
   * Sends an update that is answered only when it changed no row or failed (see
   * `SqlDatabase.sendUpdate`): no promise, and no task on this thread when it did its work.
   */
  sendQuiet(db: number, sql: string, params: readonly SqlValue[], missed: Missed): void {
    const worker = this.worker;
    const stop = this.handedOver ?? this.failure;
    if (stop || !worker) {
      const e = stop ?? new Error('the database is not open');
      queueMicrotask(() => missed(e));
      return;
    }
    const id = this.nextId++;
    const quiet = this.quietUnanswered < QUIET_ANSWER_EVERY;
    this.quietUnanswered = quiet ? this.quietUnanswered + 1 : 0;
    this.quiet.set(id, missed);
    try {
      worker.postMessage({ op: 'update', db, sql, params: params as SqlValue[], quiet, id });
    } catch (e) {
      this.quiet.delete(id);
      const err = e instanceof Error ? e : new Error(String(e));
      queueMicrotask(() => missed(err));
    }
  }

  private send(worker: WorkerPort, req: SqliteRequest): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        worker.postMessage({ ...req, id });
      } catch (e) {
        this.pending.delete(id);
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  }

  private ensureWorker(): WorkerPort {
    if (this.worker) return this.worker;
    const worker = this.createWorker();
    worker.addEventListener('message', (e) => this.onReply(e.data));
    worker.addEventListener('error', (e) => this.onWorkerError(e));
    this.worker = worker;
    return worker;
  }

  private onReply(reply: SqliteReply): void {
    if (this.quiet.size > 0 && this.settleQuiet(reply)) return;
    const p = this.pending.get(reply.id);
    if (!p) return;
    this.pending.delete(reply.id);
    if (reply.ok) p.resolve(reply.result);
    else p.reject(fromWire(reply.error));
  }

  /**
   * The worker answers in order: the quiet updates sent before this reply are done, and changed
   * a row. True when the reply is that of a quiet update itself (told when it missed).
   */
  private settleQuiet(reply: SqliteReply): boolean {
    for (const [id, missed] of this.quiet) {
      if (id > reply.id) break;
      this.quiet.delete(id);
      if (id < reply.id) continue;
      if (!reply.ok) missed(fromWire(reply.error));
      else if (!(Number(reply.result) > 0)) missed();
      return true;
    }
    return false;
  }

  // Quiet updates whose outcome will never be known are told as failed.
  private missAll(e: Error): void {
    const left = [...this.quiet.values()];
    this.quiet.clear();
    for (const missed of left) missed(e);
  }

  /** The worker could not start (or died): every waiting and later call fails with the cause. */
  private onWorkerError(e: ErrorEvent): void {
    this.failure = new Error(`database worker failed: ${e.message || 'could not be started'}`);
    for (const p of this.pending.values()) p.reject(this.failure);
    this.pending.clear();
    this.missAll(this.failure);
  }
}

function params(values: readonly SqlValue[] | undefined): SqlValue[] | undefined {
  return values && values.length > 0 ? [...values] : undefined;
}

/** One open database in the worker (a snapshot is closed by itself, a file by its path). */
class WorkerSqlDatabase implements SqlSnapshot {
  constructor(
    private readonly client: SqliteWorkerClient,
    readonly handle: number,
  ) {}

  async rawQuery(sql: string, values?: readonly SqlValue[]): Promise<SqlRow[]> {
    return (await this.client.call({
      op: 'query',
      db: this.handle,
      sql,
      params: params(values),
    })) as SqlRow[];
  }

  async rawUpdate(sql: string, values?: readonly SqlValue[]): Promise<number> {
    return Number(await this.client.call({ op: 'update', db: this.handle, sql, params: params(values) }));
  }

  sendUpdate(sql: string, values: readonly SqlValue[], missed: (error?: Error) => void): void {
    this.client.sendQuiet(this.handle, sql, values, missed);
  }

  async execute(sql: string, values?: readonly SqlValue[]): Promise<void> {
    await this.client.call({ op: 'execute', db: this.handle, sql, params: params(values) });
  }

  async transaction(statements: readonly (string | SqlStatement)[]): Promise<void> {
    await this.client.call({ op: 'transaction', db: this.handle, statements: [...statements] });
  }

  async close(): Promise<void> {
    await this.client.call({ op: 'close', db: this.handle });
  }
}
