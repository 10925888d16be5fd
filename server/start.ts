// Starts the back end on a port: opens and migrates the database, seeds it when empty, listens.
import type { AddressInfo } from "node:net";
import { buildApp } from "./app";
import type { RegionMode, SecuritySettings } from "./config";
import { openDatabase } from "./db";
import { seed } from "./seed";

export interface StartOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  databasePath: string;
  region?: RegionMode;
  /** Folder of the built app; null serves the API only. */
  staticDir?: string | null;
  log?: boolean;
  security?: Partial<SecuritySettings>;
}

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

export async function startServer(options: StartOptions): Promise<RunningServer> {
  const db = openDatabase(options.databasePath);
  try {
    seed(db);
    const app = buildApp({ db, region: options.region, staticDir: options.staticDir, log: options.log, security: options.security });
    const host = options.host ?? "127.0.0.1";
    await app.listen({ port: options.port ?? 8047, host });
    const address = app.server.address() as AddressInfo;
    const shownHost = address.family === "IPv6" ? `[${address.address}]` : address.address;
    let closed: Promise<void> | null = null;
    return {
      url: `http://${shownHost}:${address.port}`,
      close: () => {
        closed ??= app.close().then(() => {
          db.close();
        });
        return closed;
      },
    };
  } catch (error) {
    db.close();
    throw error;
  }
}
