// A bare node:http server that answers recorded replies byte for byte: the yardstick of the bench.
// Usage: node bare_server.mjs <replies.json>; prints "Listening on http://127.0.0.1:<port>".
import { readFileSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import { createServer } from 'node:http';
import process from 'node:process';

const replies = new Map(
  JSON.parse(readFileSync(process.argv[2], 'utf8')).map((r) => [
    `${r.method} ${r.url}`,
    { status: r.status, headers: r.headers, body: Buffer.from(r.body, 'base64') },
  ]),
);

const server = createServer((req, res) => {
  const reply = replies.get(`${req.method} ${req.url}`);
  // The request is read to its end, as any server must before it answers.
  req.resume();
  req.on('end', () => {
    if (!reply) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(reply.status, { ...reply.headers, 'content-length': reply.body.length });
    res.end(reply.body);
  });
});
server.keepAliveTimeout = 72_000;
server.listen(0, '127.0.0.1', () => {
  process.stdout.write(`Listening on http://127.0.0.1:${server.address().port}\n`);
});
for (const signal of ['SIGINT', 'SIGTERM'])
  process.once(signal, () => {
    server.closeAllConnections();
    server.close(() => process.exit(0));
  });
