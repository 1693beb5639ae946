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

/** What an entry costs: its bodies, its key (two bytes a character) and the bookkeeping around it. */
const ENTRY_OVERHEAD = 160;

function sizeOf(key: string, entry: Entry): number {
  return (
    entry.body.length + (entry.gzip?.length ?? 0) + (entry.br?.length ?? 0) + key.length * 2 + ENTRY_OVERHEAD
  );
}

/**
 * Serialised list answers per seller, valid while his stock version stands still. Paging the stock
 * again and again (every load starts at offset 0 with a growing limit) then costs no SQL, no
 * serialisation and no compression. Bounded by total size (compressed copies, keys and overhead
 * included) and by number of entries; the least recently used go first, one at a time, only when
 * over a bound. When a seller's stock version moves, all his entries go at once.
 */
interface Held extends Entry {
  key: string;
  seller: string;
  size: number;
  // Use order, a list from the least recently used (head) to the most (tail): every step is O(1),
  // where taking the first key of a Map that entries are deleted from costs more and more.
  older: Held | null;
  newer: Held | null;
}

export class AnswerCache {
  private readonly entries = new Map<string, Held>();
  private readonly bySeller = new Map<string, { version: number; keys: Set<string> }>();
  private head: Held | null = null;
  private tail: Held | null = null;
  private bytes = 0;

  constructor(
    private readonly maxBytes = 64 * 1024 * 1024,
    private readonly maxEntries = 20_000,
  ) {}

  /** Bytes held now. */
  get heldBytes(): number {
    return this.bytes;
  }

  /** Entries held now. */
  get size(): number {
    return this.entries.size;
  }

  /** The answer in the wanted encoding, or undefined when there is none for this version. */
  get(seller: string, key: string, version: number, encoding: Encoding): Buffer | undefined {
    this.forgetOlder(seller, version);
    const entry = this.entries.get(key);
    if (!entry || entry.version !== version) return undefined;
    this.unlink(entry);
    this.append(entry);
    const answer = encode(entry, encoding);
    this.resize(entry);
    return answer;
  }

  /** Keeps a new answer (when it is not too big to keep) and gives it back in the wanted encoding. */
  set(seller: string, key: string, version: number, json: string, encoding: Encoding): Buffer {
    this.forgetOlder(seller, version);
    this.remove(key);
    const entry: Held = {
      key,
      seller,
      version,
      size: 0,
      body: Buffer.from(json, "utf8"),
      older: null,
      newer: null,
    };
    const answer = encode(entry, encoding);
    if (sizeOf(key, entry) <= this.maxBytes / 4) {
      this.entries.set(key, entry);
      this.append(entry);
      let held = this.bySeller.get(seller);
      if (!held) {
        held = { version, keys: new Set() };
        this.bySeller.set(seller, held);
      }
      held.keys.add(key);
      this.resize(entry);
    }
    return answer;
  }

  /** Drops every entry of a seller whose stock has moved on since they were made. */
  private forgetOlder(seller: string, version: number): void {
    const held = this.bySeller.get(seller);
    if (!held || held.version === version) return;
    for (const key of held.keys) this.remove(key);
    this.bySeller.set(seller, { version, keys: new Set() });
  }

  private resize(entry: Held): void {
    const size = sizeOf(entry.key, entry);
    this.bytes += size - entry.size;
    entry.size = size;
    while ((this.bytes > this.maxBytes || this.entries.size > this.maxEntries) && this.head !== entry) {
      this.remove((this.head as Held).key);
    }
  }

  private append(entry: Held): void {
    entry.older = this.tail;
    entry.newer = null;
    if (this.tail) this.tail.newer = entry;
    else this.head = entry;
    this.tail = entry;
  }

  private unlink(entry: Held): void {
    if (entry.older) entry.older.newer = entry.newer;
    else this.head = entry.newer;
    if (entry.newer) entry.newer.older = entry.older;
    else this.tail = entry.older;
    entry.older = null;
    entry.newer = null;
  }

  private remove(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.unlink(entry);
    this.bytes -= entry.size;
    this.entries.delete(key);
    const held = this.bySeller.get(entry.seller);
    held?.keys.delete(key);
    if (held?.keys.size === 0) this.bySeller.delete(entry.seller);
  }
}
