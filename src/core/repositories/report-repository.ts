import type { ApiClient } from '../api/api-client';
import { isObject, JsonDataError, strictObject } from '../api/json';
import { ReportSummary } from '../models/reports';

/** The report of a period. */
export class ReportRepository {
  constructor(private readonly api: ApiClient) {}

  /** Days are "yyyy-MM-dd"; without a professional the report covers everyone. */
  async summary(from: string, staffId: number | undefined, to: string): Promise<ReportSummary> {
    const answer = await this.api.get('reports/summary', {
      auth: true,
      query: { from, to, staff_id: staffId },
    });
    // A report without its data is an error, never a report of zeros.
    if (!isObject(answer)) throw new JsonDataError('respuesta', 'un objeto', answer);
    return ReportSummary.fromJson(strictObject(answer, 'data'));
  }
}
