/*
 * Passes the generated config.json through the app's own normalisers, so a default the app would
 * alter or refuse fails here.
 */
import { expect, it } from "vitest";
import { normaliseBaseUrl, normaliseTimeout } from "../src/api/settings";
import { runtimeConfigSource } from "./runtimeConfigPlugin";

it.each([
  [{}, ""],
  [{ VITE_API_BASE_URL: "https://lottery.example" }, "https://lottery.example"],
])("config.json for %j holds settings the app accepts as they are", (env, baseUrl) => {
  const json = JSON.parse(runtimeConfigSource(env));
  expect(json.apiBaseUrl).toBe(baseUrl);
  expect(normaliseBaseUrl(json.apiBaseUrl)).toBe(baseUrl);
  // The environment sets no time limit, so both rows expect the same one.
  expect(normaliseTimeout(json.requestTimeoutMs)).toBe(20_000);
});
