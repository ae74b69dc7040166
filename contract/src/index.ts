export * from './socket_events.ts';
