// One password digest at a time, on a thread of its own. scrypt runs synchronously here on
// purpose: the asynchronous form would take a thread from Node's shared pool, which the file
// server and the database need.
import { scryptSync } from "node:crypto";
import { parentPort, threadId } from "node:worker_threads";

parentPort.on("message", ({ password, salt, length, options }) => {
  try {
    const key = scryptSync(password, salt, length, options);
    parentPort.postMessage({ key, threadId });
  } catch (error) {
    parentPort.postMessage({ error: error instanceof Error ? error.message : String(error), threadId });
  }
});
