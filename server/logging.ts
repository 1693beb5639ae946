import type { FastifyServerOptions } from "fastify";
import type { Settings } from "./settings";

// Secrets must never reach a log line.
export const REDACTED_PATHS = [
  'req.headers["access-token"]',
  "req.headers.authorization",
  "req.headers.cookie",
  "*.password",
  "*.confirmPassword",
  "*.otp",
  "*.slug",
  "*.JWT",
  "*.token",
];

/** The path of a request URL, without its query. */
export function pathOf(url: string): string {
  return url.split("?")[0] ?? url;
}

const LEVEL_NAMES: Record<number, string> = {
  10: "trace",
  20: "debug",
  30: "info",
  40: "warn",
  50: "error",
  60: "fatal",
};
const PINO_KEYS = new Set(["level", "time", "pid", "hostname", "msg", "reqId"]);

/** One pino JSON line as one short line for a console: time, level (unless info), message, the rest. */
export function textLogLine(json: string): string {
  let entry: Record<string, unknown>;
  try {
    entry = JSON.parse(json) as Record<string, unknown>;
  } catch {
    return json.trimEnd();
  }
  const time = new Date(typeof entry.time === "number" ? entry.time : Date.now()).toTimeString().slice(0, 8);
  const level = LEVEL_NAMES[Number(entry.level)] ?? String(entry.level);
  if (entry.msg === "request") {
    return `${time} ${entry.method} ${entry.path} ${entry.status} ${entry.ms} ms`;
  }
  const rest = Object.fromEntries(Object.entries(entry).filter(([key]) => !PINO_KEYS.has(key)));
  const extra = Object.keys(rest).length > 0 ? ` ${JSON.stringify(rest)}` : "";
  return `${time}${level === "info" ? "" : ` ${level}`} ${String(entry.msg ?? "")}${extra}`;
}

/** The server's logger: the level and format of the settings, secrets redacted, requests as method, path and status. */
export function serverLogger(
  settings: Pick<Settings, "logLevel" | "logFormat">,
  out: NodeJS.WritableStream = process.stdout,
): FastifyServerOptions["logger"] {
  return {
    level: settings.logLevel,
    redact: { paths: REDACTED_PATHS, censor: "[redacted]" },
    serializers: {
      req: (request: { method: string; url: string }) => ({
        method: request.method,
        path: pathOf(request.url),
      }),
    },
    stream:
      settings.logFormat === "text"
        ? { write: (line: string) => void out.write(`${textLogLine(line)}\n`) }
        : { write: (line: string) => void out.write(line) },
  };
}

export interface ConsoleLog {
  info(message: string, fields?: Record<string, unknown>): void;
  warn(message: string, fields?: Record<string, unknown>): void;
  error(message: string, fields?: Record<string, unknown>): void;
}

/**
 * What the server says on its console outside a request (the banner, seeding, warnings): plain
 * lines for a person, or with LOG_FORMAT=json one JSON entry per line like the request log's, so
 * that a log collector reads nothing but JSON.
 */
export function consoleLog(
  format: Settings["logFormat"],
  out: NodeJS.WritableStream = process.stdout,
  err: NodeJS.WritableStream = process.stderr,
): ConsoleLog {
  const say = (level: number, stream: NodeJS.WritableStream, message: string, fields = {}) => {
    if (format === "json") {
      stream.write(
        `${JSON.stringify({ level, time: Date.now(), pid: process.pid, msg: message, ...fields })}\n`,
      );
    } else {
      stream.write(`${message}\n`);
    }
  };
  return {
    info: (message, fields) => say(30, out, message, fields),
    warn: (message, fields) => say(40, err, message, fields),
    error: (message, fields) => say(50, err, message, fields),
  };
}
