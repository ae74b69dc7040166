export * from './socket_events.ts';
export * from './records.ts';
export * from './dev_api.ts';
export * from './runner_events.ts';
export * from './reminders.ts';
export * from './limits.ts';
export * from './json.ts';
export * from './alerts.ts';
