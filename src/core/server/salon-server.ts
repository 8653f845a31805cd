import { isObject, textForm, type JsonObject } from '../api/json';
import { AppConfig } from '../storage/app-config';

/** One business server. Two servers are the same business when their API roots are equal. */
export interface SalonServer {
  /** The API root, without a trailing slash. */
  readonly api: string;
  readonly web?: string;
  readonly name?: string;
}

export const SalonServer = {
  toJson(server: SalonServer): JsonObject {
    const json: JsonObject = { api: server.api };
    if (server.web !== undefined) json.web = server.web;
    if (server.name !== undefined) json.name = server.name;
    return json;
  },

  fromJson(json: JsonObject): SalonServer {
    const web = typeof json.web === 'string' ? json.web : undefined;
    const name = typeof json.name === 'string' ? json.name : undefined;
    return { api: AppConfig.normalize(textForm(json.api)), web, name };
  },

  /** Only secure roots are ever restored from storage or the package. */
  acceptable(api: string): boolean {
    return api.startsWith('https://');
  },

  /** A stored or embedded server text, or undefined when absent, unreadable or insecure. */
  parse(text: string | null | undefined): SalonServer | undefined {
    if (!text) return undefined;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return undefined;
    }
    if (!isObject(value) || typeof value.api !== 'string') return undefined;
    const server = SalonServer.fromJson(value);
    return SalonServer.acceptable(server.api) ? server : undefined;
  },

  /** The known list: each readable element in array order. */
  parseList(text: string | null | undefined): SalonServer[] {
    if (!text) return [];
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return [];
    }
    if (!Array.isArray(value)) return [];
    return value.flatMap((element) => SalonServer.parse(JSON.stringify(element)) ?? []);
  },
};
