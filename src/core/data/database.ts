// The local database layer: the only code that speaks SQL.
export { MOBILE_DB_NAME, getDb, resetDbConnectionForTests } from './connection';
export { getMobileSetting, setMobileSetting } from './settingsTable';
