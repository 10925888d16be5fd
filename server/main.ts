// `npm run server`: reads the settings, starts the back end and says where to open the app.
import { ConfigError, loadConfig } from "./config";
import { startServer } from "./start";

async function main(): Promise<void> {
  const config = loadConfig();
  const server = await startServer({
    port: config.port,
    host: config.host,
    databasePath: config.databasePath,
    region: config.region,
    staticDir: config.staticDir,
    log: true,
    security: config.security,
  });
  // The address as configured, with the port actually taken (PORT=0 picks one).
  const port = new URL(server.url).port;
  const host = config.host.includes(":") ? `[${config.host}]` : config.host;
  console.log(`Halcyon Grove is running: open http://${host}:${port}/`);
  if (config.region === "anywhere") {
    console.log("Every position is accepted (REGION=anywhere). To turn the region check on, start with REGION=polygon npm start.");
  }
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

main().catch((error: unknown) => {
  if (error instanceof ConfigError) {
    console.error(`Halcyon Grove cannot start: ${error.message}`);
  } else if (error instanceof Error && (error as NodeJS.ErrnoException).code === "EADDRINUSE") {
    console.error(`Halcyon Grove cannot start: the port is already in use. Stop the other server or set PORT to another number.`);
  } else {
    console.error("Halcyon Grove cannot start:", error);
  }
  process.exit(1);
});
