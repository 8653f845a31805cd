import type { DevState } from '../state';
import type { IdCounters } from './types';

/** The next id of a record kind; ids are never reused, also after a deletion. */
export function nextId(state: DevState, kind: keyof IdCounters): number {
  state.ids[kind] += 1;
  return state.ids[kind];
}
