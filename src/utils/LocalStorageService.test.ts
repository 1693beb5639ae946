/*
 * Exercises the storage service against the test environment's localStorage, checking the
 * in-memory mirror as well as the platform store behind it. The opened mirror is module state
 * shared by the service instances, so a new instance made just for a read still sees what another
 * one wrote. Clearing localStorage and dropping the mirror before each test are both needed:
 * either one left alone would carry values into the next case.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { LocalStorageService, readText, resetLocalStorageMirror } from "./LocalStorageService";

describe("LocalStorageService", () => {
  beforeEach(() => {
    localStorage.clear();
    resetLocalStorageMirror();
  });

  it.each([
    ["null", null],
    ["undefined", undefined],
    ["a number", 42],
    ["a flag", true],
    ["an object", { JWT: "t" }],
  ])("saving %s stores nothing and keeps the earlier value", async (_, content) => {
    const store = new LocalStorageService();
    await store.saveToDisk("accessToken", "earlier");
    await store.saveToDisk("accessToken", content);
    expect(await new LocalStorageService().getFromDisk("accessToken")).toBe("earlier");
    expect(localStorage.getItem("accessToken")).toBe("earlier");
  });

  it("stores an empty text as a text, which start-up reads as no token", async () => {
    await new LocalStorageService().saveToDisk("accessToken", "");
    expect(await new LocalStorageService().getFromDisk("accessToken")).toBe("");
    expect(await readText("accessToken")).toBe("");
  });

  it("an absent key reads as nothing", async () => {
    expect(await new LocalStorageService().getFromDisk("userName")).toBeUndefined();
    expect(await readText("userName")).toBe("");
  });

  it("a read started right after a write or removal sees it, without waiting for either", async () => {
    const writer = new LocalStorageService();
    // Neither call is awaited, yet order holds: both wait on the same opened promise, and its
    // waiters resume in the order they arrived, so the write reaches the mirror before the read
    // looks.
    void writer.saveToDisk("userName", "Asha");
    expect(await new LocalStorageService().getFromDisk("userName")).toBe("Asha");
    void writer.removeToDisk("userName");
    expect(await new LocalStorageService().getFromDisk("userName")).toBeUndefined();
  });

  it("values survive a restart (a fresh mirror reads the platform store)", async () => {
    await new LocalStorageService().saveToDisk("accessToken", "tok");
    await new LocalStorageService().saveToDisk("userName", "Asha");
    await new LocalStorageService().removeToDisk("userName");
    resetLocalStorageMirror();
    expect(await readText("accessToken")).toBe("tok");
    expect(await readText("userName")).toBe("");
  });

  it("a platform store that refuses writes keeps the value for this run", async () => {
    const original = Storage.prototype.setItem;
    // The service sets the mirror before it calls setItem, so this throw costs the stored copy but
    // not the value in memory.
    Storage.prototype.setItem = () => {
      throw new DOMException("quota", "QuotaExceededError");
    };
    try {
      await expect(new LocalStorageService().saveToDisk("accessToken", "tok")).resolves.toBeUndefined();
      expect(await readText("accessToken")).toBe("tok");
    } finally {
      Storage.prototype.setItem = original;
    }
  });

  it("an unreadable platform store reads as nothing stored, and writes still work for this run", async () => {
    localStorage.setItem("accessToken", "tok");
    const original = Storage.prototype.getItem;
    // Patched before the first read, since the mirror is filled once, on opening; a later patch
    // would find "tok" already copied.
    Storage.prototype.getItem = () => {
      throw new DOMException("denied", "SecurityError");
    };
    try {
      expect(await readText("accessToken")).toBe("");
      await new LocalStorageService().saveToDisk("userName", "Asha");
      expect(await readText("userName")).toBe("Asha");
    } finally {
      Storage.prototype.getItem = original;
    }
  });

  it("follows another tab signing out", async () => {
    await new LocalStorageService().saveToDisk("accessToken", "tok");
    localStorage.removeItem("accessToken");
    // A page gets no storage event for its own changes, so the other tab's is sent by hand. The
    // listener ignores events whose storageArea is not this localStorage.
    window.dispatchEvent(
      new StorageEvent("storage", { key: "accessToken", newValue: null, storageArea: localStorage }),
    );
    expect(await readText("accessToken")).toBe("");
  });
});
