// The restore action carries what persistence read back from storage: a map from slice name to
// the stored slice content (plain data, already parsed). A slice that handles it itself picks
// what it wants; all other persisted slices get the generic merge of `mergeStoredSlice`.
import { createAction } from './actions';

export type StoredSlices = Partial<Record<string, unknown>>;

export const restoreAction = createAction<StoredSlices>('persist/REHYDRATE');

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function sameKind(initial: unknown, stored: unknown): boolean {
  if (initial === null || initial === undefined) return true;
  if (Array.isArray(initial)) return Array.isArray(stored);
  if (isPlainObject(initial)) return isPlainObject(stored);
  return typeof initial === typeof stored;
}

/** Stored fields replace those of the initial value; a stored copy of the wrong shape, or a
 * field whose kind differs from its initial value, is ignored so bad data never breaks start-up. */
export function mergeStoredSlice<S>(initial: S, stored: unknown): S {
  if (!isPlainObject(initial) || !isPlainObject(stored)) return initial;
  const merged: Record<string, unknown> = { ...initial };
  for (const [key, value] of Object.entries(stored)) {
    if (!(key in initial) || sameKind(initial[key], value)) merged[key] = value;
  }
  return merged as S;
}
