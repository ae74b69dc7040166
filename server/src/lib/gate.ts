import { HttpError } from './envelope.ts';

/**
 * Runs at most `concurrency` tasks at once and queues at most `queueLimit` more; a task beyond that is
 * refused at once (503) instead of waiting behind a flood.
 */
export function createGate(concurrency: number, queueLimit: number) {
  let running = 0;
  const waiting: (() => void)[] = [];
  const release = () => {
    running--;
    waiting.shift()?.();
  };
  return {
    async run<T>(task: () => Promise<T>): Promise<T> {
      if (running >= concurrency) {
        if (waiting.length >= queueLimit)
          throw new HttpError(503, 'The server is busy. Please try again in a moment.');
        await new Promise<void>((resolve) => waiting.push(resolve));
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
