/*
 * Checks which stylesheet links are swapped for a style element holding the sheet's text, and
 * which stay as they were.
 */
import { describe, expect, it } from "vitest";
import { inlineStylesheets } from "./inlineEntryCssPlugin";

describe("inlineStylesheets", () => {
  // Keys have no leading slash, as in a bundle: the link's "/assets/index-a1.css" is looked up as
  // "assets/index-a1.css". The second sheet holds a closing style tag inside a string.
  const sheets = new Map([
    ["assets/index-a1.css", "body{margin:0}"],
    ["assets/odd-b2.css", "a::after{content:'</style>'}"],
  ]);

  it.each([
    [
      "the entry sheet becomes a style element",
      '<link rel="stylesheet" crossorigin href="/assets/index-a1.css">',
      "<style>body{margin:0}</style>",
    ],
    [
      "a sheet not in the build stays a link",
      '<link rel="stylesheet" href="/assets/gone.css">',
      '<link rel="stylesheet" href="/assets/gone.css">',
    ],
    [
      "a sheet that would close the element early stays a link",
      '<link rel="stylesheet" href="/assets/odd-b2.css">',
      '<link rel="stylesheet" href="/assets/odd-b2.css">',
    ],
    [
      "other links are left alone",
      '<link rel="manifest" href="/manifest.webmanifest">',
      '<link rel="manifest" href="/manifest.webmanifest">',
    ],
  ])("%s", (_name, html, expected) => {
    // The head tags around the link show that the text beside it is kept.
    expect(inlineStylesheets(`<head>${html}</head>`, sheets)).toBe(`<head>${expected}</head>`);
  });
});
