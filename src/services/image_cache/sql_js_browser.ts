import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { LoadOnce } from '../../lib/load_once';

let engine: LoadOnce<SqlJsStatic> | undefined;

/** SQLite for the browser, loaded once from the WebAssembly file at `wasmUrl` (one of the app's own assets). */
export function loadSqlJs(wasmUrl: string): Promise<SqlJsStatic> {
  engine ??= new LoadOnce<SqlJsStatic>(() => initSqlJs({ locateFile: () => wasmUrl }));
  return engine.get();
}
