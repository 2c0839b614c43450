import { SqlConnection } from '../device/sqlite';
import { Utente } from '../models/utente';
import { DbState } from './db-state';

/**
 * What the synchronisation needs of the local database: the state check and the opened file.
 * The database service provides it (see the app's providers); the cycle never knows more of it.
 */
export abstract class LocalDatabase {
  abstract getStatoDb(user: Utente | null | undefined): Promise<DbState>;
  abstract getDatabase(user: Utente | null | undefined): Promise<SqlConnection | null>;
}
