/*
 * Starts one worker on demand and posts it messages made of a method and its payload. Messages go
 * one way, so a call returns nothing. After termination, a new start creates a fresh worker.
 */
import type { RunnerMessage, RunnerMethod } from '@orvex/contract';
import type { BackgroundRunner, RunnerPayloadArg } from '../types';

/** A dedicated Web Worker is the background runner's own context: it shares no memory with the page. */
export class WorkerBackgroundRunner implements BackgroundRunner {
  private worker: Worker | null = null;

  constructor(private readonly createWorker: () => Worker) {}

  async start(): Promise<void> {
    if (this.worker) return;
    this.worker = this.createWorker();
    this.worker.addEventListener('error', (e) => console.warn(`Background runner error: ${e.message}`));
  }

  isRunning(): boolean {
    return this.worker !== null;
  }

  invoke<M extends RunnerMethod>(method: M, ...payload: RunnerPayloadArg<M>): void {
    const message = { method, payload: payload[0] ?? {} } as RunnerMessage;
    // Without a worker the message is dropped, not queued, so `start` must come first.
    this.worker?.postMessage(message);
  }

  terminate(): void {
    this.worker?.terminate();
    this.worker = null;
  }
}
