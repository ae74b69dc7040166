import type { BackgroundRunner, JsonValue } from '../types';

/** Messages the UI posts to the background context. */
export interface RunnerMessage {
  method: string;
  payload: Record<string, JsonValue>;
}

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

  invoke(method: string, payload: Record<string, JsonValue> = {}): void {
    const message: RunnerMessage = { method, payload };
    this.worker?.postMessage(message);
  }

  terminate(): void {
    this.worker?.terminate();
    this.worker = null;
  }
}
