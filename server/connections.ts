import type { Server } from "node:http";

/**
 * Caps the open connections of each client address, so that one client holding connections (slow
 * bodies, reopened as they are cut) cannot take every slot of MAX_CONNECTIONS from the others.
 * The address is the TCP peer: behind a proxy every connection is the proxy's.
 */
export function limitConnectionsPerAddress(server: Server, max: number): void {
  const open = new Map<string, number>();
  server.on("connection", (socket) => {
    const address = socket.remoteAddress ?? "";
    const count = (open.get(address) ?? 0) + 1;
    if (count > max) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once("close", () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
