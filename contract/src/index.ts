export * from './socket_events.ts';
export * from './limits.ts';
