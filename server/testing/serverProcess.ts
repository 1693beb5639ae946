// The server as `npm start` runs it, in a process of its own, for the tests that need real processes.
import { type ChildProcess, spawn } from "node:child_process";
import net from "node:net";

const running: ChildProcess[] = [];

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer().listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === "object" && address ? resolve(address.port) : reject(new Error("no port")),
      );
    });
  });
}

export interface ServerProcess {
  child: ChildProcess;
  /** The exit code, once it has exited. */
  exited: Promise<number | null>;
  /** Waits until the process has printed `text` (fails if it exits first or takes over 60 s). */
  printed(text: string): Promise<void>;
  output(): string;
}

/** `server/main.ts` with `args`, on 127.0.0.1 and the given settings. */
export function startServerProcess(env: Record<string, string>, args: string[] = []): ServerProcess {
  // Node itself with tsx's loader, not the tsx command: that one relays signals to its child and
  // kills it when the relay is slow (on a busy machine), which would read as a failed shutdown.
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts", ...args], {
    env: { ...process.env, HOST: "127.0.0.1", LOG_LEVEL: "warn", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  running.push(child);
  let output = "";
  child.stdout?.on("data", (chunk) => (output += chunk));
  child.stderr?.on("data", (chunk) => (output += chunk));
  const exited = new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)));
  const printed = async (text: string) => {
    const deadline = Date.now() + 60_000;
    while (!output.includes(text)) {
      if (child.exitCode !== null || Date.now() > deadline) throw new Error(`no "${text}" in: ${output}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };
  return { child, exited, printed, output: () => output };
}

/** Kills every server process the tests started that is still running. */
export function killServerProcesses(): void {
  for (const child of running.splice(0)) if (child.exitCode === null) child.kill("SIGKILL");
}
