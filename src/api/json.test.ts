/*
 * Pins down which decoded values the strict readers accept and which they refuse. Rows name a
 * reader, the lookup table calls it with a fixed key, and the outcome is compared with the
 * expected value or a JsonTypeError. Separate cases cover the untyped reader and the parsing of a
 * whole answer.
 */
import { describe, expect, it } from "vitest";
import {
  anyValue,
  JsonTypeError,
  optBool,
  optInt,
  optList,
  optObject,
  optText,
  parseJsonObject,
  textList,
} from "./json";

const readers = {
  optText: (v: unknown) => optText(v, "k"),
  optInt: (v: unknown) => optInt(v, "k"),
  optBool: (v: unknown) => optBool(v, "k"),
  optObject: (v: unknown) => optObject(v, "k", (o) => o),
  optList: (v: unknown) => optList(v, "k", (o) => o),
  textList: (v: unknown) => textList(v, "k"),
};

describe("strict JSON readers", () => {
  // 2 ** 53 passes because the limit is the signed 64-bit range, not JavaScript's safe integers.
  it.each([
    ["optText", "", ""],
    ["optText", " a ", " a "],
    ["optText", null, null],
    ["optText", undefined, null],
    ["optInt", 0, 0],
    ["optInt", -7, -7],
    ["optInt", 2 ** 53, 2 ** 53],
    ["optInt", null, null],
    ["optBool", false, false],
    ["optBool", undefined, null],
    ["optObject", {}, {}],
    ["optObject", null, null],
    ["optList", [], []],
    ["optList", [{ a: 1 }], [{ a: 1 }]],
    ["optList", undefined, null],
    ["textList", [], []],
    ["textList", ["a", ""], ["a", ""]],
  ] as const)("%s accepts %j", (reader, value, expected) => {
    expect(readers[reader](value)).toEqual(expected);
  });

  // 2 ** 63 is the first whole number above the range, since the reader tests `value < 2 ** 63`. A
  // list is refused for one bad element, as in `["a", null]`.
  it.each([
    ["optText", 1],
    ["optText", false],
    ["optText", {}],
    ["optText", ["a"]],
    ["optInt", "3"],
    ["optInt", 1.5],
    ["optInt", 2 ** 63],
    ["optInt", Number.NaN],
    ["optInt", true],
    ["optBool", "true"],
    ["optBool", 1],
    ["optObject", []],
    ["optObject", "x"],
    ["optList", {}],
    ["optList", "[]"],
    ["optList", [null]],
    ["optList", [[]]],
    ["optList", [1]],
    ["textList", undefined],
    ["textList", null],
    ["textList", [1]],
    ["textList", ["a", null]],
  ] as const)("%s refuses %j", (reader, value) => {
    expect(() => readers[reader](value)).toThrow(JsonTypeError);
  });

  it("keeps any value as it came, a missing key as null", () => {
    const nested = { a: [1, { b: null }] };
    // `toBe` compares identity, so returning a copy would fail here.
    expect(anyValue(nested)).toBe(nested);
    expect(anyValue(undefined)).toBeNull();
  });

  // The error class is left open: "{" fails inside JSON.parse, while "[]" parses and is then
  // refused by asObject.
  it.each(["[]", '"text"', "null", "3", "", "{", "<html></html>"])("parseJsonObject refuses %j", (text) => {
    expect(() => parseJsonObject(text)).toThrow();
  });
});
