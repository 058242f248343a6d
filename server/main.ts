// npm run backend: the local backend on loopback, on PGlite in the data folder or on DATABASE_URL's server.
import { settingsFromEnvironment } from "./config.ts";
import { startLocalBackend } from "./backend.ts";

const settings = settingsFromEnvironment();
const backend = await startLocalBackend(settings);
const where = settings.databaseUrl ? "PostgreSQL at DATABASE_URL" : `PGlite in ${settings.dataDir}`;
console.log(`Local backend listening on ${backend.url} (${where})`);

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  backend.close().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
