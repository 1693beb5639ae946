/*
 * Serves a throwaway build folder and checks what /config.json keeps of the shipped file and what
 * the server puts over it. Each test starts its own server in the shared variable. The hook
 * afterwards closes that server first and then deletes the folder it was reading from.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, expect, it } from "vitest";
import { startTestServer, type TestServer } from "./testing/testServer";

let server: TestServer | null = null;
const folders: string[] = [];
afterEach(async () => {
  await server?.close();
  server = null;
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

function build(config: string | null): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-build-"));
  folders.push(root);
  fs.writeFileSync(path.join(root, "index.html"), "<p>app</p>");
  // With null the folder has no config.json at all, which is a different case from a broken one.
  if (config !== null) fs.writeFileSync(path.join(root, "config.json"), config);
  return root;
}

const TIMES = { cutoffTime: "14:00", drawTime: "14:45" };

it.each([
  [
    "the build's file",
    '{"apiBaseUrl": "", "requestTimeoutMs": 15000}',
    { apiBaseUrl: "", requestTimeoutMs: 15000 },
  ],
  ["no file", null, {}],
  ["a file that is not JSON", "{apiBaseUrl:", {}],
  ["a file that names other times", '{"cutoffTime": "19:00"}', {}],
])("config.json is %s with the server's cut-off and draw time", async (_case, config, kept) => {
  server = await startTestServer({
    staticDir: build(config),
    env: { CUTOFF_TIME: "14:00", DRAW_TIME: "14:45" },
  });
  const answer = await server.app.inject({ method: "GET", url: "/config.json" });
  expect(answer.statusCode).toBe(200);
  expect(answer.headers["cache-control"]).toBe("no-cache");
  // toEqual also fails on an extra key, so an empty `kept` means that nothing of the file came
  // through. In the last case the file says 19:00, but the server's times are spread after it and
  // 14:00 wins.
  expect(answer.json()).toEqual({ ...kept, ...TIMES });
});

it("gives the defaults when the server has no setting", async () => {
  server = await startTestServer({ staticDir: build("{}") });
  const answer = await server.app.inject({ method: "GET", url: "/config.json" });
  expect(answer.json()).toEqual({ cutoffTime: "19:00", drawTime: "19:35" });
});
