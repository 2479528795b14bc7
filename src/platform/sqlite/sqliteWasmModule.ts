// The SQLite engine's module initializer, on its own so that the browser entry can
// load it as a chunk of its own, beside the entry instead of inside it.
export { default as sqlite3InitModule } from '@sqlite.org/sqlite-wasm';
