// Password digests in their own bounded pool of worker threads. scrypt takes 128 MiB and about
// a quarter second per digest at the default cost; run on the main process's shared threads, a
// burst of logins would hold up every file and database read behind it. Here at most `threads`
// digests run at once, at most `queue` wait, and a login beyond that is told to come back (503
// with Retry-After) instead of stalling everyone.
import { timingSafeEqual } from "node:crypto";
import { Worker } from "node:worker_threads";
import { decodeDigest, encodeDigest, newSalt, scryptOptions, KEY_LENGTH, type PasswordCost } from "./auth";
import { HttpError } from "./errors";

interface Job {
  password: string;
  salt: Buffer;
  length: number;
  cost: PasswordCost;
  resolve(key: Buffer): void;
  reject(error: Error): void;
}

interface Reply {
  key?: Uint8Array;
  error?: string;
  threadId: number;
}

const WORKER = new URL("./digest-worker.mjs", import.meta.url);

export class DigestPool {
  private readonly idle: Worker[] = [];
  private readonly workers = new Set<Worker>();
  private readonly waiting: Job[] = [];
  private running = 0;
  // Running estimate of one digest's time, for the Retry-After of a refused login.
  private averageMs = 300;
  private closed = false;
  /** Thread ids that have run digests (never the main thread's 0). */
  readonly threadIds = new Set<number>();

  constructor(
    readonly threads: number,
    readonly queue: number,
  ) {}

  async hash(password: string, cost: PasswordCost): Promise<string> {
    const salt = newSalt();
    return encodeDigest(salt, await this.scrypt(password, salt, KEY_LENGTH, cost), cost);
  }

  /** Whether the password matches a stored digest; one digest at the stored digest's own cost. */
  async verify(password: string, stored: string): Promise<boolean> {
    const digest = decodeDigest(stored);
    if (!digest) return false;
    const key = await this.scrypt(password, digest.salt, digest.key.length, digest.cost);
    return key.length === digest.key.length && timingSafeEqual(key, digest.key);
  }

  scrypt(password: string, salt: Buffer, length: number, cost: PasswordCost): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error("The digest pool is closed."));
    if (this.running >= this.threads && this.waiting.length >= this.queue) throw this.busy();
    return new Promise<Buffer>((resolve, reject) => {
      this.waiting.push({ password, salt, length, cost, resolve, reject });
      this.next();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.waiting.splice(0)) job.reject(new Error("The digest pool is closed."));
    await Promise.all([...this.workers].map((worker) => worker.terminate()));
    this.workers.clear();
    this.idle.length = 0;
  }

  private busy(): HttpError {
    const ahead = this.waiting.length / this.threads + 1;
    const seconds = Math.max(1, Math.ceil((ahead * this.averageMs) / 1000));
    return new HttpError(503, { message: "The server is busy. Please try again in a few seconds." }, { "Retry-After": String(seconds) });
  }

  private next(): void {
    while (this.waiting.length > 0 && this.running < this.threads) {
      const job = this.waiting.shift() as Job;
      this.running++;
      this.start(this.idle.pop() ?? this.spawn(), job);
    }
  }

  private spawn(): Worker {
    const worker = new Worker(WORKER);
    // An idle pool does not keep the process alive.
    worker.unref();
    this.workers.add(worker);
    return worker;
  }

  private start(worker: Worker, job: Job): void {
    const started = Date.now();
    const finish = (outcome: () => void, healthy: boolean) => {
      worker.off("message", onMessage);
      worker.off("error", onFailure);
      worker.off("exit", onFailure);
      this.running--;
      if (healthy && !this.closed) this.idle.push(worker);
      else this.workers.delete(worker);
      outcome();
      this.next();
    };
    const onMessage = (reply: Reply) => {
      this.threadIds.add(reply.threadId);
      this.averageMs = 0.8 * this.averageMs + 0.2 * (Date.now() - started);
      if (reply.key) finish(() => job.resolve(Buffer.from(reply.key as Uint8Array)), true);
      else finish(() => job.reject(new Error(reply.error ?? "The digest failed.")), true);
    };
    // A thread that dies (out of memory, say) fails only its own digest; the next job gets a new one.
    const onFailure = (error: unknown) => {
      void worker.terminate();
      finish(() => job.reject(error instanceof Error ? error : new Error("The digest thread stopped.")), false);
    };
    worker.on("message", onMessage);
    worker.once("error", onFailure);
    worker.once("exit", onFailure);
    worker.postMessage({ password: job.password, salt: job.salt, length: job.length, options: scryptOptions(job.cost) });
  }
}
