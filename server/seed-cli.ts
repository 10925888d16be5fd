// `npm run seed`: writes the demo data into the configured database when it is empty.
import { ConfigError, loadConfig } from "./config";
import { openDatabase } from "./db";
import { seed } from "./seed";

try {
  const config = loadConfig();
  const db = openDatabase(config.databasePath);
  const seeded = seed(db);
  db.close();
  console.log(
    seeded
      ? `Demo data written to ${config.databasePath}.`
      : `${config.databasePath} already holds data; nothing was changed. Delete the file to start again from the demo data.`,
  );
} catch (error) {
  console.error(error instanceof ConfigError ? `Cannot seed: ${error.message}` : error);
  process.exit(1);
}
