import fs from "node:fs";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import type { Settings } from "./settings";

function clock(time: { hours: number; minutes: number }): string {
  return `${String(time.hours).padStart(2, "0")}:${String(time.minutes).padStart(2, "0")}`;
}

/**
 * The app's config.json as the build shipped it (or as the deployment edited it), with this
 * server's return cut-off and draw time added: the app's captions and countdown then follow
 * CUTOFF_TIME and DRAW_TIME, which decide what the server accepts.
 */
export function serveConfigJson(app: FastifyInstance, root: string, settings: Settings): void {
  const file = path.join(root, "config.json");
  app.get("/config.json", async (_request, reply) => {
    let shipped: Record<string, unknown> = {};
    try {
      const parsed: unknown = JSON.parse(await fs.promises.readFile(file, "utf8"));
      if (typeof parsed === "object" && parsed !== null && !Array.isArray(parsed)) {
        shipped = parsed as Record<string, unknown>;
      }
    } catch {
      // No file, or not JSON: the app keeps its build's values for the rest.
    }
    reply.header("Cache-Control", "no-cache").type("application/json");
    return JSON.stringify({
      ...shipped,
      cutoffTime: clock(settings.cutoffTime),
      drawTime: clock(settings.drawTime),
    });
  });
}
