// `npm run dev`: the stand-in back end (API only, every position accepted unless REGION says
// otherwise) and the Vite dev server in one process; the dev server forwards /api to the back end,
// so the app and its API share one origin as in the built app.
import { createServer, type ViteDevServer } from "vite";
import { ConfigError, loadConfig } from "../server/config";
import { startServer, type RunningServer } from "../server/start";

const DEV_PORT_DEFAULT = 5173;

function devPort(raw: string | undefined): number {
  if (raw === undefined || raw === "") return DEV_PORT_DEFAULT;
  const port = Number(raw);
  if (!/^\d+$/.test(raw) || port < 1 || port > 65535) throw new ConfigError(`DEV_PORT must be a whole number from 1 to 65535; got "${raw}".`);
  return port;
}

async function main(): Promise<void> {
  const config = loadConfig({ REGION: "anywhere", ...process.env });
  const port = devPort(process.env.DEV_PORT);
  let backEnd: RunningServer | null = null;
  let app: ViteDevServer | null = null;
  const stop = (code: number) => {
    void Promise.allSettled([app?.close(), backEnd?.close()]).then(() => process.exit(code));
  };
  process.once("SIGINT", () => stop(0));
  process.once("SIGTERM", () => stop(0));

  try {
    backEnd = await startServer({
      port: config.port,
      host: config.host,
      databasePath: config.databasePath,
      region: config.region,
      staticDir: null,
      log: false,
      security: config.security,
    });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "EADDRINUSE") {
      throw new ConfigError(`the back end's port ${config.port} is already in use. Stop the other server or set PORT to another number.`);
    }
    throw error;
  }

  app = await createServer({
    server: { port, strictPort: true, host: "127.0.0.1", proxy: { "/api": { target: backEnd.url } } },
  });
  await app.listen();
  console.log(`Halcyon Grove dev server: open http://127.0.0.1:${port}/ (back end at ${backEnd.url}/api, database ${config.databasePath})`);
  if (config.region === "anywhere") console.log("Every position is accepted (REGION=anywhere); REGION=polygon npm run dev turns the region check on.");
}

main().catch((error: unknown) => {
  const message = error instanceof ConfigError ? error.message : error instanceof Error ? error.message : String(error);
  console.error(`The dev server cannot start: ${message}`);
  process.exit(1);
});
