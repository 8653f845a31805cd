import type { DevState } from '../state';
import type { WallTime } from './types';
import { parseWallMinutes, wallTimeOf } from './wall-clock';

/** The server's present time as a wall-clock text. */
export function nowWallTime(state: DevState): WallTime {
  return wallTimeOf(state.clock.now());
}

/** The server's present time in wall-clock minutes (seconds dropped). */
export function nowMinutes(state: DevState): number {
  return parseWallMinutes(nowWallTime(state)) as number;
}
