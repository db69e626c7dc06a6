import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

export type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

let loading: Promise<Sqlite3> | undefined;

/** Loads the SQLite wasm engine once per process (or worker). */
export function loadSqlite(): Promise<Sqlite3> {
  loading ??= sqlite3InitModule();
  return loading;
}

/** What the engine's start-up asks of a caller that instantiates the wasm itself. */
type InitOptions = {
  instantiateWasm(imports: WebAssembly.Imports, receive: (instance: WebAssembly.Instance) => void): object;
};

/**
 * Loads the engine over a wasm module that the caller is already compiling (the web worker starts
 * the download and its streaming compile before this script is even fetched). Once per process.
 */
export function loadSqliteFrom(compiled: Promise<WebAssembly.Module>): Promise<Sqlite3> {
  if (loading) return loading;
  let fail: (e: unknown) => void = () => undefined;
  // The engine waits for `receive` without a timeout; a failed compile must end the load instead.
  const failed = new Promise<never>((_, reject) => {
    fail = reject;
  });
  const init = sqlite3InitModule as unknown as (options: InitOptions) => Promise<Sqlite3>;
  const started = init({
    instantiateWasm(imports, receive) {
      compiled.then((m) => WebAssembly.instantiate(m, imports)).then(receive, fail);
      return {};
    },
  });
  const attempt = Promise.race([started, failed]);
  loading = attempt;
  // A failed load is not kept: the next caller tries again.
  attempt.catch(() => {
    if (loading === attempt) loading = undefined;
  });
  return attempt;
}
