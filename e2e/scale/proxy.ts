// A round-robin proxy on loopback: each request, and each WebSocket upgrade, goes to the next instance.
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';

export interface Backend {
  name: string;
  url: string;
}

export interface Proxy {
  url: string;
  close(): Promise<void>;
}

/** The header that names the instance which answered, so tests can see where requests went. */
export const SERVED_BY = 'x-served-by';

export async function startProxy(backends: Backend[]): Promise<Proxy> {
  let turn = 0;
  const next = () => {
    // Requests and upgrades share this counter: with two backends, turns 0, 1, 2 pick indexes 0,
    // 1, 0. The list must not be empty, since the remainder by zero finds no backend.
    const backend = backends[turn++ % backends.length]!;
    return { ...backend, target: new URL(backend.url) };
  };
  const agent = new http.Agent({ keepAlive: true });
  const sockets = new Set<net.Socket>();

  const server = http.createServer((req, res) => {
    const { name, target } = next();
    const upstream = http.request(
      {
        host: target.hostname,
        port: target.port,
        method: req.method,
        path: req.url,
        headers: req.headers,
        agent,
      },
      (answer) => {
        // The name is spread last, so it replaces a header of the same name from the backend.
        res.writeHead(answer.statusCode ?? 502, { ...answer.headers, [SERVED_BY]: name });
        answer.pipe(res);
      },
    );
    upstream.on('error', () => {
      // Once the head has gone out the status can no longer change, so a late failure just ends
      // the body.
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    req.pipe(upstream);
  });

  server.on('upgrade', (req: http.IncomingMessage, client: net.Socket, head: Buffer) => {
    const { target } = next();
    const upstream = net.connect(Number(target.port), target.hostname, () => {
      const lines = [`${req.method} ${req.url} HTTP/${req.httpVersion}`];
      // rawHeaders alternates name and value, hence the step of 2; repeated headers and their
      // letter case survive.
      for (let i = 0; i < req.rawHeaders.length; i += 2)
        lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
      upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
      // Bytes that arrived right behind the upgrade request must go ahead of what the pipe
      // carries.
      if (head.length > 0) upstream.write(head);
      upstream.pipe(client);
      client.pipe(upstream);
    });
    // The client is usually in the set already from 'connection'; adding it twice changes nothing.
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      socket.on('error', () => {
        client.destroy();
        upstream.destroy();
      });
    }
  });
  server.on('connection', (socket: net.Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // server.close calls back only when its connections have ended, so open WebSockets would
        // hold it up.
        for (const socket of sockets) socket.destroy();
        agent.destroy();
        server.close(() => resolve());
      }),
  };
}
