import zlib from "node:zlib";

export type Encoding = "br" | "gzip" | "identity";

interface Entry {
  version: number;
  body: Buffer;
  gzip?: Buffer;
  br?: Buffer;
}

/** The best encoding the client accepts among brotli, gzip and none. */
export function preferredEncoding(acceptEncoding: string | undefined): Encoding {
  if (!acceptEncoding) return "identity";
  const accepted = new Set(
    acceptEncoding
      .split(",")
      .map((part) => part.trim().toLowerCase())
      .filter((part) => !/;\s*q=0(\.0*)?$/.test(part))
      .map((part) => part.split(";")[0]),
  );
  if (accepted.has("br")) return "br";
  if (accepted.has("gzip")) return "gzip";
  return "identity";
}

/** The body in an encoding, compressed once and kept with the entry. */
function encode(entry: Entry, encoding: Encoding): Buffer {
  if (encoding === "identity") return entry.body;
  if (encoding === "gzip") {
    entry.gzip ??= zlib.gzipSync(entry.body, { level: 6 });
    return entry.gzip;
  }
  entry.br ??= zlib.brotliCompressSync(entry.body, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: 4,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: entry.body.length,
    },
  });
  return entry.br;
}

function sizeOf(entry: Entry): number {
  return entry.body.length + (entry.gzip?.length ?? 0) + (entry.br?.length ?? 0);
}

/**
 * Serialised list answers per seller, valid while his stock version stands still. Paging the stock
 * again and again (every load starts at offset 0 with a growing limit) then costs no SQL, no
 * serialisation and no compression. Bounded by total size, compressed copies included; the oldest
 * entries go first.
 */
export class AnswerCache {
  private readonly entries = new Map<string, Entry>();
  private bytes = 0;

  constructor(private readonly maxBytes = 64 * 1024 * 1024) {}

  /** Bytes held now. */
  get heldBytes(): number {
    return this.bytes;
  }

  /** The answer in the wanted encoding, or undefined when there is none for this version. */
  get(key: string, version: number, encoding: Encoding): Buffer | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (entry.version !== version) {
      this.remove(key);
      return undefined;
    }
    const before = sizeOf(entry);
    const answer = encode(entry, encoding);
    this.bytes += sizeOf(entry) - before;
    this.evict(key);
    return answer;
  }

  /** Keeps a new answer (when it is not too big to keep) and gives it back in the wanted encoding. */
  set(key: string, version: number, json: string, encoding: Encoding): Buffer {
    this.remove(key);
    const entry: Entry = { version, body: Buffer.from(json, "utf8") };
    const answer = encode(entry, encoding);
    if (sizeOf(entry) <= this.maxBytes / 4) {
      this.entries.set(key, entry);
      this.bytes += sizeOf(entry);
      this.evict(key);
    }
    return answer;
  }

  private evict(keep: string): void {
    for (const oldest of [...this.entries.keys()]) {
      if (this.bytes <= this.maxBytes) break;
      if (oldest !== keep) this.remove(oldest);
    }
  }

  private remove(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.bytes -= sizeOf(entry);
    this.entries.delete(key);
  }
}
