import { HttpError } from './envelope.ts';

/** Whose task it is, for a fair turn: the client it is done for and its rank (0 goes first). */
export interface Turn {
  client: string;
  rank: number;
}

interface Waiter {
  start: () => void;
  refuse: (err: HttpError) => void;
}

const busy = () => new HttpError(503, 'The server is busy. Please try again in a moment.');

/**
 * Runs at most `concurrency` tasks at once and lets at most `queueLimit` more wait; beyond that a task is
 * refused at once (503) instead of waiting behind a flood. Waiting tasks are not served first come, first
 * served: the best rank goes first, and within a rank the clients take turns, one task each, with at most
 * `perClient` waiting for any one client. A task of a better rank than the worst waiting one takes that
 * one's place when the queue is full.
 */
export function createGate(concurrency: number, queueLimit: number, perClient = 2) {
  let running = 0;
  let waitingCount = 0;
  let anonymous = 0;
  // Per rank, each client's waiting tasks; a Map keeps the clients in the order of their turns.
  const ranks = new Map<number, Map<string, Waiter[]>>();

  const next = (): Waiter | undefined => {
    for (const rank of [...ranks.keys()].sort((a, b) => a - b)) {
      const clients = ranks.get(rank)!;
      const first = clients.entries().next();
      if (first.done) continue;
      const [client, queue] = first.value;
      const waiter = queue.shift()!;
      clients.delete(client);
      // A client with more waiting goes to the back of the line.
      if (queue.length > 0) clients.set(client, queue);
      if (clients.size === 0) ranks.delete(rank);
      waitingCount--;
      return waiter;
    }
    return undefined;
  };

  /** Refuses the newest task of the worst rank worse than `rank`, to make room; false when there is none. */
  const displace = (rank: number): boolean => {
    const worst = Math.max(...ranks.keys());
    if (!(worst > rank)) return false;
    const clients = ranks.get(worst)!;
    const last = [...clients.keys()].at(-1)!;
    const queue = clients.get(last)!;
    queue.pop()!.refuse(busy());
    if (queue.length === 0) clients.delete(last);
    if (clients.size === 0) ranks.delete(worst);
    waitingCount--;
    return true;
  };

  const release = () => {
    running--;
    next()?.start();
  };

  return {
    async run<T>(task: () => Promise<T>, turn?: Turn): Promise<T> {
      if (running >= concurrency) {
        const client = turn?.client ?? `\0${anonymous++}`;
        const rank = turn?.rank ?? 1;
        const clients = ranks.get(rank);
        const queue = clients?.get(client) ?? [];
        if (queue.length >= perClient) throw busy();
        if (waitingCount >= queueLimit && !displace(rank)) throw busy();
        await new Promise<void>((resolve, reject) => {
          queue.push({ start: resolve, refuse: reject });
          if (!ranks.has(rank)) ranks.set(rank, new Map());
          const line = ranks.get(rank)!;
          if (!line.has(client)) line.set(client, queue);
          waitingCount++;
        });
      }
      running++;
      try {
        return await task();
      } finally {
        release();
      }
    },
  };
}
