import { StorageError } from '../../platform/secure-storage/secure-storage';
import type { Transport } from '../../platform/http/transport';
import { createAsyncStore, runInto, setValue, type AsyncStore } from '../providers/async-state';
import { settingKeys, type LocalSettings } from '../storage/local-settings';
import { discover } from './discover';
import { SalonServer } from './salon-server';

const MAX_KNOWN = 20;

export interface ServerControllerDeps {
  settings: LocalSettings;
  /** The HTTP client of discovery. */
  discoveryClient: Transport;
  /** The build-time API root of the demo business, or undefined (always in production). */
  defaultServer: string | undefined;
  readEmbeddedConfig: () => Promise<string | undefined>;
  /** Called after the known list was rewritten without a change of the current server. */
  onKnownChanged: () => void;
}

/** Holds the current business server (null when none is chosen) and the known list. */
export class ServerController {
  readonly store: AsyncStore<SalonServer | null> = createAsyncStore();
  private started: Promise<void> | undefined;

  constructor(private readonly deps: ServerControllerDeps) {}

  /** Computes the first value, once for the scope's lifetime. */
  start(): Promise<void> {
    this.started ??= runInto(this.store, () => this.build());
    return this.started;
  }

  private async build(): Promise<SalonServer | null> {
    const saved = await this.read();
    if (saved) return saved;
    if (this.deps.defaultServer) return { api: this.deps.defaultServer };
    const embedded = SalonServer.parse(await this.deps.readEmbeddedConfig());
    if (embedded) {
      await this.save(embedded);
      return embedded;
    }
    return null;
  }

  async connect(address: string): Promise<SalonServer> {
    const server = await discover(address, this.deps.discoveryClient);
    await this.save(server);
    setValue(this.store, server);
    return server;
  }

  async switchTo(server: SalonServer): Promise<void> {
    await this.save(server);
    setValue(this.store, server);
  }

  async forget(): Promise<void> {
    await this.deps.settings.write(settingKeys.salonServer, '');
    setValue(this.store, null);
  }

  async removeKnown(api: string): Promise<void> {
    const known = SalonServer.parseList(await this.deps.settings.read(settingKeys.salonServers));
    await this.writeList(known.filter((server) => server.api !== api));
    this.deps.onKnownChanged();
  }

  /** The known list for display; a storage failure reads as empty. */
  async known(): Promise<SalonServer[]> {
    try {
      return SalonServer.parseList(await this.deps.settings.read(settingKeys.salonServers));
    } catch (error) {
      if (error instanceof StorageError) return [];
      throw error;
    }
  }

  private async read(): Promise<SalonServer | undefined> {
    try {
      return SalonServer.parse(await this.deps.settings.read(settingKeys.salonServer));
    } catch (error) {
      if (error instanceof StorageError) return undefined;
      throw error;
    }
  }

  private async save(server: SalonServer): Promise<void> {
    await this.deps.settings.write(settingKeys.salonServer, JSON.stringify(SalonServer.toJson(server)));
    const known = await this.known();
    await this.writeList([server, ...known.filter((entry) => entry.api !== server.api)].slice(0, MAX_KNOWN));
  }

  private writeList(servers: SalonServer[]): Promise<void> {
    return this.deps.settings.write(
      settingKeys.salonServers,
      JSON.stringify(servers.map((server) => SalonServer.toJson(server))),
    );
  }
}
