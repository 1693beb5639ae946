import type { FastifyReply, FastifyRequest } from "fastify";
import type { Store } from "../db/Store";
import { HttpError } from "../errors";
import type { TokenService } from "./TokenService";

declare module "fastify" {
  interface FastifyRequest {
    sellerId: string;
    /** The seller's stock version when the request arrived (see AnswerCache). */
    stockVersion: number;
    /** The request's token: what its revocation is kept under, and until when. */
    token: { id: string; expiresAtMs: number };
  }
}

/** onRequest hook of every signed-in endpoint: a genuine, unexpired token of an active seller. */
export function authenticate(tokens: TokenService, store: Store) {
  return async (request: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    const header = request.headers["access-token"];
    const token = Array.isArray(header) ? header[0] : header;
    if (!token) throw new HttpError(401, (m) => m.tokenMissing);
    const claims = await tokens.verify(token);
    const state = claims ? await store.authState(claims.userId, claims.id) : undefined;
    // A password change raises the token version and so ends every earlier session; a logout ends its own.
    if (
      !claims ||
      !state ||
      state.revoked ||
      state.token_version !== claims.tokenVersion ||
      state.user_type !== "seller"
    ) {
      throw new HttpError(401, (m) => m.sessionInvalid);
    }
    if (state.status !== "active") throw new HttpError(401, (m) => m.accountBlocked);
    request.sellerId = claims.userId;
    request.stockVersion = state.stock_version;
    request.token = { id: claims.id, expiresAtMs: claims.expiresAtMs };
  };
}
