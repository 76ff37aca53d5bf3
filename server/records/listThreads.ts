import { Worker } from 'node:worker_threads';
import { now } from '../kit/clock';

/** The lists read on the threads. */
export type ListKind = 'cases' | 'hearings' | 'clients';

export interface ListJob {
  id: number;
  kind: ListKind;
  officeId: number;
  page: number;
  search: string;
  /** The service's time, in ms, that the page is read at (the order of hearings depends on the day). */
  now: number;
}

export type ListAnswer = { id: number; text: string } | { id: number; error: string };

export interface ListThreads {
  /** The page of the list, searched when `search` holds text, as JSON text: what the list itself writes. */
  list(kind: ListKind, officeId: number, page: number, search: string): Promise<string>;
  close(): Promise<void>;
}

interface Thread {
  worker: Worker;
  /** Whether it has loaded and reads pages at once. */
  ready: boolean;
  waiting: Map<number, { resolve: (text: string) => void; reject: (error: Error) => void }>;
}

/** The module each thread runs. */
const THREAD_MODULE = new URL('./listThread.ts', import.meta.url).href;

/** A thread's start: it reads TypeScript, as the service does, then runs its module. */
const THREAD_START = `
  const { workerData } = require('node:worker_threads');
  import('tsx/esm/api').then((tsx) => { tsx.register(); return import(workerData.module); });
`;

/**
 * A few threads that read the pages of the lists, each on a read-only
 * connection to the database `file` (WAL lets them read beside the
 * service's writes, and each read sees every write committed before it
 * started), so that a search through many records holds up no other
 * request, and several are read at once. The threads start as they are
 * needed, up to `count` (see `pick`). A thread that fails ends its waiting
 * pages with an error; another starts in its place when needed.
 */
export function listThreads(file: string, count: number): ListThreads {
  const threads: (Thread | undefined)[] = Array.from({ length: count }, () => undefined);
  let nextId = 0;

  const start = (slot: number): Thread => {
    const worker = new Worker(THREAD_START, { eval: true, workerData: { file, module: THREAD_MODULE } });
    // The service's server keeps the process running, not its threads.
    worker.unref();
    const thread: Thread = { worker, ready: false, waiting: new Map() };
    const fail = (error: Error) => {
      if (threads[slot] === thread) threads[slot] = undefined;
      for (const { reject } of thread.waiting.values()) reject(error);
      thread.waiting.clear();
    };
    worker.on('message', (answer: ListAnswer | 'ready') => {
      if (answer === 'ready') {
        thread.ready = true;
        return;
      }
      const waiting = thread.waiting.get(answer.id);
      thread.waiting.delete(answer.id);
      if ('error' in answer) waiting?.reject(new Error(answer.error));
      else waiting?.resolve(answer.text);
    });
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`A list thread stopped (${code}).`)));
    threads[slot] = thread;
    return thread;
  };

  /**
   * An idle thread, else the ready one with the fewest pages waiting; while
   * every thread is busy, one more starts, to take pages once it has loaded.
   */
  const pick = (): Thread => {
    const running = threads.filter((thread): thread is Thread => thread !== undefined);
    const ready = running.filter((thread) => thread.ready);
    const idle = ready.find((thread) => thread.waiting.size === 0);
    if (idle) return idle;
    // Every thread is busy or loading: one more starts, one at a time.
    const free = threads.indexOf(undefined);
    if (free >= 0 && running.every((thread) => thread.ready)) {
      const started = start(free);
      if (running.length === 0) return started;
    }
    const candidates = ready.length > 0 ? ready : running;
    return candidates.reduce((best, thread) => (thread.waiting.size < best.waiting.size ? thread : best));
  };

  return {
    list(kind, officeId, page, search) {
      const thread = pick();
      const job: ListJob = { id: nextId++, kind, officeId, page, search, now: now().getTime() };
      return new Promise((resolve, reject) => {
        thread.waiting.set(job.id, { resolve, reject });
        thread.worker.postMessage(job);
      });
    },
    async close() {
      const running = threads.filter((thread): thread is Thread => thread !== undefined);
      threads.fill(undefined);
      await Promise.all(running.map((thread) => thread.worker.terminate()));
    },
  };
}
