export type { DatabaseHelperOptions, DatabaseState } from './database-helper';
export {
  CREATE_PLAY_ACTION_TABLE,
  DATABASE_NAME,
  DATABASE_VERSION,
  DatabaseHelper,
  DatabaseUnavailableError,
} from './database-helper';
export type { PlayActionInit } from './play-action';
export { ActionType, PlayAction } from './play-action';
export { PlayActionDao } from './play-action-dao';
export type { SqlDriver, SqlDriverFactory, SqlRow, SqlRunResult, SqlValue } from './sql-driver';
