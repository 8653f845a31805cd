import type { ApiClient } from '../api/api-client';
import { isObject, readItem } from '../api/json';
import { parseReleases, type ReleaseInfo, SystemInfo } from '../models/updates';

/** Published app releases, the staff installer and the server's state. */
export class UpdateRepository {
  constructor(private readonly api: ApiClient) {}

  async releases(): Promise<ReadonlyMap<string, ReleaseInfo>> {
    const answer = await this.api.get('app/releases');
    return parseReleases(isObject(answer) ? answer.data : undefined);
  }

  /** The installer's bytes; a long request, since the file is large. */
  async downloadInstaller(platform: string): Promise<Uint8Array> {
    return this.api.download(`app/releases/${encodeURIComponent(platform)}/download-staff`, { long: true });
  }

  async system(): Promise<SystemInfo> {
    return SystemInfo.fromJson(readItem(await this.api.get('system', { auth: true })));
  }
}
