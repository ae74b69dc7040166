// A stand-in for a Socket.IO client socket: records what is emitted and lets a test play the server.
import type {
  ChannelOptions,
  ChannelSocket,
  SocketFactory,
} from '../features/notifications/background/channel';

type Listener = (...args: unknown[]) => void;

export class FakeSocket {
  connected = false;
  active = false;
  released = false;
  readonly emitted: Array<{ event: string; payload: unknown }> = [];
  /**
   * Listeners per event in the order they were added; `once` marks those that `fire` drops after
   * one call.
   */
  private listeners = new Map<string, Array<{ fn: Listener; once: boolean }>>();

  constructor(
    readonly origin: string,
    readonly options: ChannelOptions,
  ) {}

  on(event: string, fn: Listener) {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), { fn, once: false }]);
    return this;
  }
  once(event: string, fn: Listener) {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), { fn, once: true }]);
    return this;
  }
  off(event?: string) {
    // Without an event name, the listeners of every event go.
    if (event === undefined) this.listeners.clear();
    else this.listeners.delete(event);
    return this;
  }
  emit(event: string, payload?: unknown) {
    this.emitted.push({ event, payload });
    return this;
  }
  /**
   * Only marks the socket active; `connected` stays false until the test calls `acceptConnection`.
   */
  connect() {
    this.active = true;
    return this;
  }
  disconnect() {
    // Remembered before the reset, so a socket that was never accepted closes without a
    // 'disconnect' event.
    const was = this.connected;
    this.connected = false;
    this.active = false;
    this.released = true;
    if (was) this.fire('disconnect', 'io client disconnect');
    return this;
  }

  /** The handshake's auth data, as the client would send it now. */
  handshakeAuth(): unknown {
    // Filled by the auth callback, which must answer synchronously; otherwise, or when `auth` is
    // no function, the result is undefined.
    let data: unknown;
    const auth = this.options.auth;
    if (typeof auth === 'function') auth((d) => (data = d));
    return data;
  }

  // The server's side.
  acceptConnection() {
    this.connected = true;
    this.fire('connect');
  }
  /**
   * Unlike `disconnect` and `refuse`, this leaves `active` as it was: the connection is lost, but
   * the client has not given up.
   */
  drop() {
    this.connected = false;
    this.fire('disconnect', 'transport close');
  }
  refuse() {
    this.active = false;
    this.fire('connect_error', new Error('unauthorized'));
  }
  fire(event: string, ...args: unknown[]) {
    // One-time listeners are removed before anything runs, so a listener that fires the same event
    // again does not meet them twice, and one that it adds meanwhile is kept for the next firing.
    const entries = this.listeners.get(event) ?? [];
    this.listeners.set(
      event,
      entries.filter((e) => !e.once),
    );
    entries.forEach((e) => e.fn(...args));
  }
  sent(event: string) {
    return this.emitted.filter((e) => e.event === event).map((e) => e.payload);
  }
}

export function fakeSocketFactory(): { factory: SocketFactory; sockets: FakeSocket[] } {
  // Filled in order of creation, so a test can reach each socket the code under test opened.
  const sockets: FakeSocket[] = [];
  const factory: SocketFactory = (origin, options) => {
    const socket = new FakeSocket(origin, options);
    sockets.push(socket);
    return socket as unknown as ChannelSocket;
  };
  return { factory, sockets };
}
