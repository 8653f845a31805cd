import { createHash, randomBytes } from 'node:crypto';
import type { DevState } from '../state';
import { recordBookingNotice } from './notices';
import { createTeamAccount } from './team';
import type { Booking, NoticesState, UpdatesState, WallTime } from './types';
import { wallMinutes, wallTimeFromMinutes, wallTimeOf } from './wall-clock';

// What the demo business's administration starts with: notices in test mode with a short
// log, published app releases, and one invitation nobody has answered yet.

export function seedNotices(): NoticesState {
  return {
    mode: 'test',
    allowlist: ['cliente@demo.quelvan.app'],
    reminderHours: 24,
    customTemplates: new Map(),
    outbox: [],
  };
}

export function seedUpdates(now: Date): UpdatesState {
  const daysAgo = (days: number): WallTime => wallTimeFromMinutes(wallMinutes(wallTimeOf(now)) - days * 1440);
  return {
    releases: {
      // Newer than the app's own 0.24.0, so the demo shows an update.
      android: {
        label: 'App Android',
        version: '0.25.0',
        sizeBytes: 1_572_864,
        notes: 'Avisos por WhatsApp más rápidos y mejoras en la agenda.',
        minVersion: null,
        publishedAt: daysAgo(3),
        downloadUrl: null,
        requiresLogin: true,
      },
      windows: {
        label: 'App de Windows',
        version: '0.24.0',
        sizeBytes: 5_242_880,
        notes: null,
        minVersion: null,
        publishedAt: daysAgo(20),
        downloadUrl: null,
        requiresLogin: true,
      },
    },
    system: { backendVersion: '0.24.0', environment: 'local', php: '8.3', laravel: '', wordpress: '6.7' },
  };
}

/** Runs after the bookings are seeded. */
export function seedAdministration(state: DevState, now: Date): void {
  // Sara works at the salon and was invited to see her own agenda.
  const sara = createTeamAccount(state, {
    name: 'Sara Gil',
    email: 'sara@demo.quelvan.app',
    role: 'staff',
    staffId: 4,
  });
  state.team.invitations.push({
    accountId: sara.id,
    tokenHash: createHash('sha256').update(randomBytes(32)).digest('hex'),
    createdAt: wallTimeFromMinutes(wallMinutes(wallTimeOf(now)) - 2 * 1440),
  });
  seedNoticeLog(state, now);
}

/** The notices of the last three days' bookings and cancellations, as they were made. */
function seedNoticeLog(state: DevState, now: Date): void {
  const since = wallMinutes(wallTimeOf(now)) - 3 * 1440;
  const events: { at: WallTime; booking: Booking; type: 'confirmation' | 'cancelled' }[] = [];
  for (const booking of state.bookings.bookings) {
    for (const event of booking.events) {
      if (wallMinutes(event.at) < since) continue;
      if (event.type === 'created') events.push({ at: event.at, booking, type: 'confirmation' });
      if (event.type === 'cancelled') events.push({ at: event.at, booking, type: 'cancelled' });
    }
  }
  events.sort((a, b) => (a.at < b.at ? -1 : a.at > b.at ? 1 : 0));
  const realClock = state.clock;
  try {
    for (const { at, booking, type } of events) {
      state.clock = { now: () => localDate(at) };
      recordBookingNotice(state, booking, type);
    }
  } finally {
    state.clock = realClock;
  }
}

function localDate(time: WallTime): Date {
  const [year, month, day, hour, minute] = time.split(/[-T:]/).map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  return new Date(year, month - 1, day, hour, minute);
}
