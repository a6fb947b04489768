import initSqlJs, { type SqlJsStatic } from 'sql.js';
// The WebAssembly file ships with the app's own assets; nothing is fetched from elsewhere.
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';

let loading: Promise<SqlJsStatic> | undefined;

/** SQLite for the browser, loaded once. */
export function loadSqlJs(): Promise<SqlJsStatic> {
  loading ??= initSqlJs({ locateFile: () => wasmUrl });
  loading.catch(() => (loading = undefined));
  return loading;
}
