export * from './socket_events.ts';
export * from './runner_events.ts';
