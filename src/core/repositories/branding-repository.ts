import type { ApiClient } from '../api/api-client';
import { readItem } from '../api/json';
import { businessInfoFromJson, type BusinessInfo } from '../models/branding';

/** The business's public information; asked without a token, before anyone signs in. */
export class BrandingRepository {
  constructor(private readonly api: ApiClient) {}

  async load(): Promise<BusinessInfo> {
    return businessInfoFromJson(readItem(await this.api.get('business')));
  }
}
