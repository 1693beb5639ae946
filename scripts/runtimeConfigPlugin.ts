// Ships the run-time settings file next to index.html, holding the build's own defaults, so that a
// start never asks for a file that is not there; a deployment edits the copy in dist/.
import type { Plugin } from "vite";
import { DEFAULT_REQUEST_TIMEOUT_MS } from "../src/api/settings.js";

/** The defaults config.json holds: the build-time base URL and the client's time limit. */
export function runtimeConfigSource(env: Record<string, string | undefined>): string {
  const settings = { apiBaseUrl: env.VITE_API_BASE_URL ?? "", requestTimeoutMs: DEFAULT_REQUEST_TIMEOUT_MS };
  return `${JSON.stringify(settings, null, 2)}\n`;
}

export function runtimeConfigPlugin(): Plugin {
  let source = "";
  return {
    name: "velmora-runtime-config",
    configResolved(config) {
      source = runtimeConfigSource({ ...process.env, ...config.env });
    },
    configureServer(server) {
      // The dev server stands in for the back end's config.json: the same CUTOFF_TIME and DRAW_TIME
      // that npm run dev gives the server reach the app (the build's file holds no times).
      const times = Object.fromEntries(
        [
          ["cutoffTime", process.env.CUTOFF_TIME],
          ["drawTime", process.env.DRAW_TIME],
        ].filter(([, value]) => value),
      );
      const devSource = `${JSON.stringify({ ...JSON.parse(source), ...times }, null, 2)}\n`;
      server.middlewares.use("/config.json", (_request, response) => {
        response.setHeader("Content-Type", "application/json");
        response.end(devSource);
      });
    },
    generateBundle() {
      this.emitFile({ type: "asset", fileName: "config.json", source });
    },
  };
}
