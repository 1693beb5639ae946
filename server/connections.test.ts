// Clients that hold connections without finishing a request: the server cuts them off on its own.
import net from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "./testing/testServer";

let server: TestServer | undefined;
const sockets: net.Socket[] = [];

afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  await server?.close();
  server = undefined;
});

async function listening(env: Record<string, string>): Promise<number> {
  server = await startTestServer({ env });
  await server.app.listen({ host: "127.0.0.1", port: 0 });
  return (server.app.server.address() as net.AddressInfo).port;
}

function connect(port: number, localAddress = "127.0.0.1"): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port, host: "127.0.0.1", localAddress }, () => resolve(socket));
    socket.on("error", () => {});
    socket.once("error", reject);
    sockets.push(socket);
  });
}

/** Resolves with what the server sent once it closes the connection; rejects if it is still open after `ms`. */
function closedWithin(socket: net.Socket, ms: number): Promise<string> {
  let received = "";
  socket.on("data", (chunk) => (received += chunk.toString()));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`still open after ${ms} ms`)), ms);
    socket.once("close", () => {
      clearTimeout(timer);
      resolve(received);
    });
  });
}

describe("connections", () => {
  it("closes a client that trickles its body, within the request time-out", async () => {
    const port = await listening({ REQUEST_TIMEOUT_SECONDS: "1", HEADERS_TIMEOUT_SECONDS: "1" });
    const socket = await connect(port);
    socket.write(
      "POST /api/v1/users/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{",
    );
    // One byte at a time, each well inside the idle time-out: only the whole-request limit can end it.
    const trickle = setInterval(() => socket.writable && socket.write(" "), 200);
    try {
      const answer = await closedWithin(socket, 8000);
      expect(answer).toMatch(/^HTTP\/1\.1 408/);
    } finally {
      clearInterval(trickle);
    }
  });

  it("closes a client that never finishes its headers", async () => {
    const port = await listening({ REQUEST_TIMEOUT_SECONDS: "5", HEADERS_TIMEOUT_SECONDS: "1" });
    const socket = await connect(port);
    socket.write("GET /api/v1/health HTTP/1.1\r\nHost: 127.0.0.1\r\n");
    const trickle = setInterval(() => socket.writable && socket.write("X-A: b\r\n"), 200);
    try {
      await closedWithin(socket, 8000);
    } finally {
      clearInterval(trickle);
    }
  });

  it("refuses connections over the cap, and takes new ones once others close", async () => {
    const port = await listening({ MAX_CONNECTIONS: "2" });
    const held = [await connect(port), await connect(port)];
    const extra = await connect(port);
    await closedWithin(extra, 8000);
    for (const socket of held) socket.destroy();
    // The server counts a connection as gone once it has seen it close: ask until it has.
    await expect
      .poll(
        () =>
          fetch(`http://127.0.0.1:${port}/api/v1/health`).then(
            (r) => r.status,
            () => 0,
          ),
        {
          timeout: 8000,
        },
      )
      .toBe(200);
  });

  it("caps the connections of one address, while another address is still served", async () => {
    const port = await listening({ MAX_CONNECTIONS_PER_IP: "2" });
    const greedy = [await connect(port), await connect(port)];
    // Requests that never finish their body keep the two slots taken.
    for (const socket of greedy)
      socket.write("POST /api/v1/users/login HTTP/1.1\r\nHost: x\r\nContent-Length: 99\r\n\r\n{");
    await closedWithin(await connect(port), 8000);
    // Another client (another loopback address) is served meanwhile.
    const other = await connect(port, "127.0.0.2");
    other.write("GET /api/v1/health HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n");
    expect(await closedWithin(other, 8000)).toMatch(/^HTTP\/1\.1 200/);
    for (const socket of greedy) socket.destroy();
    // Freed once the server has seen them close.
    await expect
      .poll(
        () =>
          fetch(`http://127.0.0.1:${port}/api/v1/health`).then(
            (r) => r.status,
            () => 0,
          ),
        { timeout: 8000 },
      )
      .toBe(200);
  });
});
