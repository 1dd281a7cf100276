// Route schemas, put together from the records of the shared contract, which describes each
// record once for the app and the server: the answers of a route are its success record plus a
// failure record for every refusal.
import { Type, type TSchema } from '@sinclair/typebox';
import { FailureRecord } from '../../app/backend/contract/records';

export * from '../../app/backend/contract/records';
export * from '../../app/backend/contract/admin';

export const listOf = <T extends TSchema>(items: T) => Type.Array(items);

type Answers<T extends TSchema, S extends number> = { [status in S]: T } & {
  '4xx': typeof FailureRecord;
  '5xx': typeof FailureRecord;
};

/** Refusals of a route whose success is no record (a picture, a file, a page, a stream). */
export const refusals = { '4xx': FailureRecord, '5xx': FailureRecord };

/** Answers of a route: the success schema plus failure records for every refusal. */
export function answers<T extends TSchema, S extends number = 200>(
  success: T,
  status: S = 200 as S,
): Answers<T, S> {
  return { [status]: success, '4xx': FailureRecord, '5xx': FailureRecord } as Answers<T, S>;
}
