// A TCP proxy that adds latency outside the platform: a new connection waits one round trip (the
// handshake a real network would cost), and every chunk waits half a round trip in each direction,
// so any request on a kept-alive connection, CORS preflights included, takes one more round trip.
import net from 'node:net';

export interface DelayProxy {
  /** http://127.0.0.1:PORT */
  url: string;
  close(): Promise<void>;
}

/** Forwards 127.0.0.1:`port` (0 for any free port) to `target`, delaying as above. */
export function startDelayProxy(target: { host: string; port: number }, rttMs: number, port = 0): Promise<DelayProxy> {
  const sockets = new Set<net.Socket>();
  const half = rttMs / 2;
  const server = net.createServer((client) => {
    sockets.add(client);
    client.setNoDelay(true);
    client.pause();
    const upstream = net.connect(target);
    upstream.setNoDelay(true);
    sockets.add(upstream);
    const forward = (from: net.Socket, to: net.Socket) => {
      from.on('data', (chunk) => {
        setTimeout(() => {
          if (!to.destroyed) to.write(chunk);
        }, half);
      });
      from.on('end', () => setTimeout(() => to.end(), half));
    };
    forward(client, upstream);
    forward(upstream, client);
    const drop = () => {
      client.destroy();
      upstream.destroy();
      sockets.delete(client);
      sockets.delete(upstream);
    };
    client.on('error', drop);
    upstream.on('error', drop);
    client.on('close', drop);
    upstream.on('close', drop);
    // The handshake's round trip before the first byte goes through.
    setTimeout(() => client.resume(), rttMs);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const { port: bound } = server.address() as net.AddressInfo;
      resolve({
        url: `http://127.0.0.1:${bound}`,
        close: () =>
          new Promise<void>((done) => {
            for (const socket of sockets) socket.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}
