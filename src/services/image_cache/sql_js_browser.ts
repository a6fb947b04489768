import initSqlJs, { type SqlJsStatic } from 'sql.js';
// The WebAssembly file ships with the app's own assets; nothing is fetched from elsewhere.
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { LoadOnce } from '../../lib/load_once';

const engine = new LoadOnce<SqlJsStatic>(() => initSqlJs({ locateFile: () => wasmUrl }));

/** SQLite for the browser, loaded once. */
export function loadSqlJs(): Promise<SqlJsStatic> {
  return engine.get();
}
