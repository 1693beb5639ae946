import { createHash, randomBytes, webcrypto } from "node:crypto";
import { errors, jwtVerify, SignJWT } from "jose";

const ISSUER = "velmora-seller";
const AUDIENCE = "velmora-seller-app";

export interface TokenClaims {
  userId: string;
  tokenVersion: number;
}

/** A genuine token's claims, with what its revocation is kept under and until when. */
export interface VerifiedToken extends TokenClaims {
  /** A hash of the token: the database never holds the token itself. */
  id: string;
  expiresAtMs: number;
}

/** Signs and checks the HS256 access tokens. The key is imported once and reused. */
export class TokenService {
  // Tokens never change, so a verified one is remembered until it expires (bounded; oldest dropped first).
  private readonly verified = new Map<string, VerifiedToken>();
  private static readonly MAX_REMEMBERED = 10_000;

  /**
   * Importing the key is asynchronous, which a constructor cannot wait for, so instances come from
   * create.
   */
  private constructor(
    private readonly key: webcrypto.CryptoKey,
    private readonly ttlSeconds: number,
    private readonly now: () => Date,
  ) {}

  static async create(secret: string, ttlSeconds: number, now: () => Date): Promise<TokenService> {
    const key = await webcrypto.subtle.importKey(
      "raw",
      new TextEncoder().encode(secret),
      { name: "HMAC", hash: "SHA-256" },
      false,
      ["sign", "verify"],
    );
    return new TokenService(key, ttlSeconds, now);
  }

  async sign(claims: TokenClaims): Promise<string> {
    const issuedAt = Math.floor(this.now().getTime() / 1000);
    return (
      new SignJWT({ tv: claims.tokenVersion })
        .setProtectedHeader({ alg: "HS256", typ: "JWT" })
        .setSubject(claims.userId)
        .setIssuer(ISSUER)
        .setAudience(AUDIENCE)
        .setIssuedAt(issuedAt)
        // Two sign-ins within one second still get two tokens, so that a logout ends only its own.
        .setJti(randomBytes(12).toString("base64url"))
        .setExpirationTime(issuedAt + this.ttlSeconds)
        .sign(this.key)
    );
  }

  /** The claims of a genuine, unexpired token; null for anything else. */
  async verify(token: string): Promise<VerifiedToken | null> {
    const known = this.verified.get(token);
    if (known) {
      if (this.now().getTime() < known.expiresAtMs) return known;
      this.verified.delete(token);
    }
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ["HS256"],
        issuer: ISSUER,
        audience: AUDIENCE,
        currentDate: this.now(),
        requiredClaims: ["sub", "exp", "iat"],
      });
      if (typeof payload.sub !== "string" || !Number.isInteger(payload.tv) || payload.exp === undefined)
        return null;
      const claims: VerifiedToken = {
        userId: payload.sub,
        tokenVersion: payload.tv as number,
        id: createHash("sha256").update(token).digest("base64url"),
        expiresAtMs: payload.exp * 1000,
      };
      if (this.verified.size >= TokenService.MAX_REMEMBERED) {
        this.verified.delete(this.verified.keys().next().value as string);
      }
      this.verified.set(token, claims);
      return claims;
    } catch (error) {
      if (error instanceof errors.JOSEError) return null;
      throw error;
    }
  }
}
