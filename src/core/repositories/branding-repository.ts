import type { ApiClient } from '../api/api-client';
import { readItem } from '../api/json';
import { BusinessInfo } from '../models/branding';

/** The business's public information; asked without a token, before anyone signs in. */
export class BrandingRepository {
  constructor(private readonly api: ApiClient) {}

  async load(): Promise<BusinessInfo> {
    return BusinessInfo.fromJson(readItem(await this.api.get('business')));
  }
}
