/*
 * Covers how the report summary is requested and how its answer is read. The first tests check the
 * query string and the parsed totals; the others separate a report with little in it, which is
 * accepted, from an answer without a data object, which is refused.
 */
import { describe, expect, it } from 'vitest';

import { JsonDataError } from '../api/json';
import summary from '../models/fixtures/report-summary.json';
import { recordingClient, type CannedAnswer } from '../../test/recording-transport';
import { ReportRepository } from './report-repository';

describe('ReportRepository.summary', () => {
  // With undefined as staffId the staff_id parameter disappears from the query instead of being
  // sent empty.
  it.each([
    ['one professional', 4, 'reports/summary?from=2025-03-03&to=2025-03-09&staff_id=4'],
    ['everyone', undefined, 'reports/summary?from=2025-03-03&to=2025-03-09'],
  ])('asks for %s', async (_, staffId, path) => {
    const { client, requests } = recordingClient([{ json: { data: summary } }]);
    const report = await new ReportRepository(client).summary('2025-03-03', staffId, '2025-03-09');

    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ method: 'GET', path, body: undefined });
    expect(requests[0]?.headers.authorization).toBe('Bearer tok');
    expect(report).toMatchObject({
      customers: 35,
      totals: { bookings: 42 },
      byDay: [{ date: '2025-03-03' }],
    });
  });

  it('reads zero totals when the report has none', async () => {
    // The data object exists but has no totals, so the counts become 0 while occupancy stays
    // undefined.
    const { client } = recordingClient([{ json: { data: { by_day: [] } } }]);
    const report = await new ReportRepository(client).summary('2025-03-03', undefined, '2025-03-09');
    expect(report).toMatchObject({ customers: 0, totals: { bookings: 0, occupancy: undefined } });
  });

  // In the first row totals sits beside the place where data belongs, which still counts as a
  // missing report.
  it.each<[string, CannedAnswer]>([
    ['without data', { json: { totals: summary.totals } }],
    ['with a data list', { json: { data: [summary] } }],
    ['with an empty body', { text: '' }],
    ['as a list', { json: [summary] }],
  ])('stops with a data error for an answer %s', async (_, answer) => {
    const { client } = recordingClient([answer]);
    await expect(new ReportRepository(client).summary('2025-03-03', undefined, '2025-03-09')).rejects.toThrow(
      JsonDataError,
    );
  });
});
