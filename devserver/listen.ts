import type http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface Listening {
  address: AddressInfo;
  /** Resolves once the server has closed; every open connection is cut. */
  close: () => Promise<void>;
}

/** Starts `server` on port and host, keeping track of its connections so that close never hangs. */
export async function listen(server: http.Server, port: number, host: string): Promise<Listening> {
  const sockets = new Set<Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });

  let closing: Promise<void> | null = null;
  const close = (): Promise<void> => {
    closing ??= new Promise<void>((resolve, reject) => {
      server.close((error) => (error ? reject(error) : resolve()));
      // Kept-alive and hanging connections would otherwise hold the server open.
      for (const socket of sockets) socket.destroy();
    });
    return closing;
  };
  return { address: server.address() as AddressInfo, close };
}
