// The messages the app's UI sends to its background runner, which shares no memory with it. The runner
// sends nothing back.

/** `setUserId`: open the runner's own channel for this user, unless one is connected already. */
export interface SetUserIdPayload {
  userId: string;
  /** The backend origin; the runner cannot read the page's settings. */
  origin: string;
  /** The session's access token, presented in the channel's handshake. */
  token: string;
  /** The app's language, for the texts the runner shows of its own; English when absent. */
  language?: 'en' | 'ur';
}

export interface RunnerEvents {
  setUserId: SetUserIdPayload;
  /** Close the runner's channel and stop the runner. */
  stopService: Record<string, never>;
}

export type RunnerMethod = keyof RunnerEvents;

/** One message as it crosses into the runner's context. */
export type RunnerMessage = { [M in RunnerMethod]: { method: M; payload: RunnerEvents[M] } }[RunnerMethod];

/** The runner's side: what a received payload may hold before it is checked. */
export type ReceivedPayload = Partial<Record<string, unknown>> | undefined;

export const runnerMethods: readonly RunnerMethod[] = ['setUserId', 'stopService'];

export function isRunnerMethod(method: unknown): method is RunnerMethod {
  return typeof method === 'string' && (runnerMethods as readonly string[]).includes(method);
}
