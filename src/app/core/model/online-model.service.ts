import { LOCAL_DATA_OPERATIONS, LocalDataOperation } from './local-data';
import { ModelServiceBase } from './model-base';

type LocalDataRefusals = Record<LocalDataOperation, (...args: unknown[]) => never>;

/** Thrown from the call itself: the local database exists only on phones. */
function noLocalData(): never {
  throw new Error();
}

// the base with the local-data operations added to its type; the loop below supplies them
const WithRefusals = ModelServiceBase as unknown as abstract new (
  ...args: ConstructorParameters<typeof ModelServiceBase>
) => ModelServiceBase & LocalDataRefusals;

/** The implementation away from phones: server operations only; local-data operations throw at once. */
export class OnlineModelService extends WithRefusals {}

for (const name of LOCAL_DATA_OPERATIONS) (OnlineModelService.prototype as LocalDataRefusals)[name] = noLocalData;
