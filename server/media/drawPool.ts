/**
 * Worker threads that draw pictures, so that the server's own thread keeps
 * answering while large pictures are made. Workers start on the first
 * picture asked for, draw one picture at a time each, and never keep the
 * process alive on their own.
 */
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

const WORKER_FILE = join(__dirname, 'drawWorker.cjs');

/** Raised for a picture that finds the waiting line full; the caller may ask again later. */
export class DrawPoolBusy extends Error {
  constructor() {
    super('every drawing worker is busy and the waiting line is full');
    this.name = 'DrawPoolBusy';
  }
}

export interface DrawPoolOptions {
  /** Workers drawing at once (default: two, fewer on a machine of one or two cores). */
  workers?: number;
  /** Pictures that may wait for a worker; one more is refused with `DrawPoolBusy`. */
  maxWaiting?: number;
}

interface Job {
  id: number;
  path: string;
  width: number;
  resolve(png: Buffer): void;
  reject(error: Error): void;
}

interface Drawer {
  worker: Worker;
  job: Job | null;
}

type Reply = { id: number; png: Uint8Array } | { id: number; error: string };

export const DEFAULT_WORKERS = Math.max(1, Math.min(2, availableParallelism() - 1));
export const DEFAULT_MAX_WAITING = 256;

export class DrawPool {
  private readonly size: number;
  private readonly maxWaiting: number;
  private readonly drawers = new Set<Drawer>();
  private readonly waiting: Job[] = [];
  private nextId = 1;
  private closed = false;

  constructor(options: DrawPoolOptions = {}) {
    this.size = Math.max(1, options.workers ?? DEFAULT_WORKERS);
    this.maxWaiting = Math.max(0, options.maxWaiting ?? DEFAULT_MAX_WAITING);
  }

  /** The PNG file of the picture at `path` drawn `width` pixels wide, drawn by a worker. */
  draw(path: string, width: number): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('the drawing workers have been stopped'));
    if (this.waiting.length >= this.maxWaiting && !this.idleDrawer() && this.drawers.size >= this.size) {
      return Promise.reject(new DrawPoolBusy());
    }
    return new Promise<Buffer>((resolve, reject) => {
      this.waiting.push({ id: this.nextId++, path, width, resolve, reject });
      this.dispatch();
    });
  }

  /** Stops every worker; pictures still waiting or being drawn are refused. */
  async close(): Promise<void> {
    this.closed = true;
    const stopped = new Error('the drawing workers have been stopped');
    for (const job of this.waiting.splice(0)) job.reject(stopped);
    const drawers = [...this.drawers];
    this.drawers.clear();
    for (const drawer of drawers) drawer.job?.reject(stopped);
    await Promise.all(drawers.map((drawer) => drawer.worker.terminate()));
  }

  private idleDrawer(): Drawer | undefined {
    for (const drawer of this.drawers) if (!drawer.job) return drawer;
    return undefined;
  }

  private dispatch(): void {
    while (this.waiting.length > 0) {
      const drawer = this.idleDrawer() ?? (this.drawers.size < this.size ? this.startDrawer() : undefined);
      if (!drawer) return;
      const job = this.waiting.shift()!;
      drawer.job = job;
      // A picture being drawn keeps the process alive, as any request being answered does.
      drawer.worker.ref();
      drawer.worker.postMessage({ id: job.id, path: job.path, width: job.width });
    }
  }

  private startDrawer(): Drawer {
    const worker = new Worker(WORKER_FILE);
    const drawer: Drawer = { worker, job: null };
    worker.unref();
    worker.on('message', (reply: Reply) => {
      const job = drawer.job;
      if (!job || job.id !== reply.id) return;
      drawer.job = null;
      worker.unref();
      if ('png' in reply)
        job.resolve(Buffer.from(reply.png.buffer, reply.png.byteOffset, reply.png.byteLength));
      else job.reject(new Error(reply.error));
      this.dispatch();
    });
    // A worker that failed or stopped takes its picture with it; the next picture starts a new one.
    const lost = (error: Error) => {
      if (!this.drawers.delete(drawer)) return;
      drawer.job?.reject(error);
      drawer.job = null;
      this.dispatch();
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`a drawing worker stopped (exit code ${code})`)));
    this.drawers.add(drawer);
    return drawer;
  }
}
