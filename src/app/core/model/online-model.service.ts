import { LOCAL_DATA_OPERATIONS, LocalDataOperation } from './local-data';
import { ModelServiceBase } from './model-base';

/** Thrown from the call itself: the local database exists only on phones. */
function noLocalData(): never {
  throw new Error();
}

/** The implementation away from phones: server operations only; local-data operations throw at once. */
export class OnlineModelService extends ModelServiceBase {}

export interface OnlineModelService extends Record<LocalDataOperation, (...args: unknown[]) => never> {}

for (const name of LOCAL_DATA_OPERATIONS) OnlineModelService.prototype[name] = noLocalData;
