// A TCP relay in front of one emulator that first holds every connection without answering (a
// backend that stopped answering) and, once released, relays them (the connection is back).
// Tests use it to see whether a failed save still lands when the backend becomes reachable.
import { createConnection, createServer, type Server, type Socket } from 'node:net';

export interface HeldConnectionProxy {
  port: number;
  /** Drops the held connections and relays every later one to the emulator. */
  release(): void;
  /** Drops every connection and holds the later ones again. */
  hold(): void;
  close(): Promise<void>;
}

export async function heldConnectionProxy(host: string, targetPort: number): Promise<HeldConnectionProxy> {
  const open = new Set<Socket>();
  let relaying = false;

  const server: Server = createServer((client) => {
    open.add(client);
    client.on('close', () => open.delete(client));
    client.on('error', () => client.destroy());
    if (!relaying) return;
    const upstream = createConnection({ host, port: targetPort });
    open.add(upstream);
    upstream.on('close', () => open.delete(upstream));
    upstream.on('error', () => client.destroy());
    client.on('close', () => upstream.destroy());
    upstream.on('close', () => client.destroy());
    client.pipe(upstream);
    upstream.pipe(client);
  });
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('The proxy has no port');

  return {
    port: address.port,
    release() {
      relaying = true;
      for (const socket of open) socket.destroy();
    },
    hold() {
      relaying = false;
      for (const socket of open) socket.destroy();
    },
    close() {
      for (const socket of open) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
