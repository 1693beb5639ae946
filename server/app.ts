import type { IncomingMessage, ServerResponse } from "node:http";
import path from "node:path";
import helmet from "@fastify/helmet";
import rateLimit from "@fastify/rate-limit";
import swagger from "@fastify/swagger";
import Fastify, { type FastifyInstance, type FastifyServerOptions, LogController } from "fastify";
import helmetHeaders from "helmet";
import { Type } from "typebox";
import { authenticate } from "./auth/authenticate";
import { loadOrCreateSecret } from "./auth/secrets";
import { TokenService } from "./auth/TokenService";
import { serveConfigJson } from "./configJson";
import { limitConnectionsPerAddress } from "./connections";
import type { Store } from "./db/Store";
import { type Clock, systemClock } from "./drawCalendar";
import { frameworkErrorOptions, installErrorHandling, installJsonParser } from "./errors";
import { pathOf } from "./logging";
import { createMailer, type Mailer } from "./mail/Mailer";
import { requestMessages } from "./messages/negotiate";
import type { RouteContext } from "./routes/context";
import { orderRoutes } from "./routes/orderRoutes";
import { purchaseRoutes } from "./routes/purchaseRoutes";
import { recoveryRoutes } from "./routes/recoveryRoutes";
import { stockRoutes } from "./routes/stockRoutes";
import { userRoutes } from "./routes/userRoutes";
import { verifyRoutes } from "./routes/verifyRoutes";
import type { Settings } from "./settings";
import { sharedRateLimitStore } from "./sharedRateLimits";
import { serveApp } from "./staticFiles";

/** Where the API's OpenAPI 3.1 document is served. */
export const OPENAPI_PATH = "/api/v1/openapi.json";
const API_VERSION = "1";

const HealthAnswer = Type.Object({ success: Type.Boolean() });
const FailureAnswer = Type.Object({ success: Type.Boolean(), message: Type.String() });

declare module "fastify" {
  interface FastifyInstance {
    /** Resolves once the work routes started after answering has ended. */
    settled(): Promise<void>;
    /** Every route added after the OpenAPI plugin, as method and URL. */
    routeList(): Array<{ method: string; url: string }>;
  }
}

export interface AppOptions {
  settings: Settings;
  store: Store;
  clock?: Clock;
  mailer?: Mailer;
  /** false (tests), or pino options. */
  logger?: FastifyServerOptions["logger"];
  /** Whether to serve the built app from settings.staticDir. */
  serveStatic?: boolean;
  /** Fastify's schema compilers (tests wrap the answer serialiser to check it against JSON.stringify). */
  schemaController?: FastifyServerOptions["schemaController"];
}

/** Fastify's form of the trusted proxies: a hop count trusts that many addresses, nearest first. */
function trustedHops(
  trust: Settings["trustProxy"],
): false | string[] | ((address: string, hop: number) => boolean) {
  return typeof trust === "number" ? (_address, hop) => hop < trust : trust;
}

/**
 * The one inline script of the page, allowed by its hash: the loader that sends the first stock request
 * (when signed in) and starts the app's script once the first paint is on screen
 * (scripts/deferEntryScriptPlugin.ts; its test checks this hash).
 */
export const ENTRY_LOADER_HASH = "'sha256-De7DYzRVoROrgPKrpNyHrwiU5UQRGxLrfuR4Rhy/koc='";

/** The content security policy: exactly what the app uses, all from its own origin. */
export function contentSecurityPolicy(https: boolean) {
  return {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      // The barcode decoder is WebAssembly compiled in the page.
      scriptSrc: ["'self'", "'wasm-unsafe-eval'", ENTRY_LOADER_HASH],
      // The message bars insert their own <style> element at run time.
      styleSrc: ["'self'", "'unsafe-inline'"],
      imgSrc: ["'self'", "data:", "blob:"],
      fontSrc: ["'self'", "data:"],
      connectSrc: ["'self'"],
      mediaSrc: ["'self'"],
      workerSrc: ["'self'"],
      manifestSrc: ["'self'"],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      formAction: ["'self'"],
      frameAncestors: ["'none'"],
      ...(https ? { upgradeInsecureRequests: [] } : {}),
    },
  };
}

const PERMISSIONS_POLICY = "camera=(self), microphone=(), geolocation=(), payment=()";

function securityOptions(https: boolean) {
  return {
    contentSecurityPolicy: contentSecurityPolicy(https),
    // Plain HTTP on a local network must keep working; HSTS only where the pages come over HTTPS.
    strictTransportSecurity: https ? { maxAge: 15552000, includeSubDomains: true } : (false as const),
    crossOriginEmbedderPolicy: false,
    // As frame-ancestors 'none' says, for browsers that only read the older header.
    xFrameOptions: { action: "deny" as const },
  };
}

/** The headers helmet sets with these options, for answers written before any hook runs. */
function securityHeaders(options: ReturnType<typeof securityOptions>): Record<string, string> {
  const headers: Record<string, string> = { "permissions-policy": PERMISSIONS_POLICY };
  const response = {
    setHeader(name: string, value: string) {
      headers[name.toLowerCase()] = String(value);
    },
    removeHeader: () => {},
  };
  helmetHeaders(options)({} as IncomingMessage, response as unknown as ServerResponse, () => {});
  return headers;
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { settings, store } = options;
  const clock = options.clock ?? systemClock;
  const security = securityOptions(settings.https);
  const app: FastifyInstance = Fastify({
    logger: options.logger ?? false,
    ...frameworkErrorOptions(securityHeaders(security), () => app.log),
    bodyLimit: 256 * 1024,
    trustProxy: trustedHops(settings.trustProxy),
    // A client that trickles its request, or holds a connection without using it, is cut off.
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.idleTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    // Node checks the request and header time-outs this often (30 s by default).
    http: { headersTimeout: settings.headersTimeoutMs, connectionsCheckingInterval: 1000 },
    // One line per request, written by the onResponse hook below.
    logController: new LogController({ disableRequestLogging: true }),
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    ...(options.schemaController ? { schemaController: options.schemaController } : {}),
  });
  app.server.maxConnections = settings.maxConnections;
  if (settings.maxConnectionsPerAddress > 0)
    limitConnectionsPerAddress(app.server, settings.maxConnectionsPerAddress);
  app.removeContentTypeParser("text/plain");
  installErrorHandling(app);
  installJsonParser(app);

  const mailer =
    options.mailer ??
    createMailer({
      smtpUrl: settings.smtpUrl,
      from: settings.mailFrom,
      outboxDir: path.join(settings.dataDir, "outbox"),
      onError: (error, mail) =>
        app.log.error(
          { err: error instanceof Error ? error.message : String(error), subject: mail.subject },
          "mail not sent",
        ),
    });
  const tokens = await TokenService.create(
    settings.jwtSecret ?? loadOrCreateSecret(settings.dataDir, "jwt-secret"),
    settings.jwtTtlSeconds,
    clock,
  );
  // Work a route does after answering; close() waits for it.
  const pending = new Set<Promise<void>>();
  const background = (what: string, job: () => Promise<void>) => {
    const run: Promise<void> = new Promise<void>((resolve) => setImmediate(resolve))
      .then(job)
      .catch((error: unknown) =>
        app.log.error({ err: error instanceof Error ? error.message : String(error) }, `${what} failed`),
      )
      .finally(() => pending.delete(run));
    pending.add(run);
  };
  app.decorate("settled", async () => {
    while (pending.size > 0) await Promise.all([...pending]);
  });
  const ctx: RouteContext = {
    settings,
    store,
    tokens,
    mailer,
    clock,
    otpKey: settings.otpSecret ?? loadOrCreateSecret(settings.dataDir, "otp-secret"),
    authenticate: authenticate(tokens, store),
    background,
  };

  await app.register(helmet, security);
  app.addHook("onSend", async (_request, reply) => {
    reply.header("Permissions-Policy", PERMISSIONS_POLICY);
  });
  await app.register(rateLimit, {
    global: false,
    store: sharedRateLimitStore(store.hitRateLimit.bind(store), () => clock().getTime()),
    errorResponseBuilder: (request, context) => ({
      statusCode: 429,
      success: false,
      message: requestMessages(request).tooManyAttempts(context.after, Math.ceil(context.ttl / 1000)),
    }),
  });

  app.addHook("onRequest", async (request, reply) => {
    if (request.url.startsWith("/api/")) reply.header("Cache-Control", "no-store");
  });
  app.addHook("onResponse", async (request, reply) => {
    request.log.info(
      {
        method: request.method,
        path: pathOf(request.url),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
      },
      "request",
    );
  });
  app.addHook("onClose", async () => {
    await app.settled();
    await mailer.flush();
    if (!options.mailer) mailer.close();
  });

  // The API's OpenAPI document, made from the route schemas as the routes are added below.
  await app.register(swagger, {
    openapi: {
      openapi: "3.1.0",
      info: {
        title: "velmora lottery seller API",
        version: API_VERSION,
        description:
          "The reference back end of the seller app. Signed-in endpoints take the token of /api/v1/users/login in the access-token header.",
      },
      components: {
        securitySchemes: { accessToken: { type: "apiKey", in: "header", name: "access-token" } },
      },
    },
    transform: ({ schema, url, route }) => {
      if (!schema || schema.hide) return { schema, url };
      const hooks = [route.onRequest ?? []].flat();
      const signedIn = hooks.includes(ctx.authenticate);
      // What the error handler answers, in the same shape on every route.
      const failures: Record<number, unknown> = { 400: FailureAnswer, 500: FailureAnswer };
      if (signedIn) failures[401] = FailureAnswer;
      if (route.config && "rateLimit" in route.config) failures[429] = FailureAnswer;
      return {
        url,
        schema: {
          ...schema,
          ...(signedIn ? { security: [{ accessToken: [] }] } : {}),
          response: { ...failures, ...(schema.response as object) },
        },
      };
    },
  });
  app.get(OPENAPI_PATH, { schema: { hide: true } }, async () => app.swagger());
  const routes: Array<{ method: string; url: string }> = [];
  app.addHook("onRoute", (route) => {
    for (const method of [route.method].flat()) routes.push({ method, url: route.url });
  });
  app.decorate("routeList", () => [...routes]);

  // A proxy or load balancer asks this: a process that cannot reach its database is not healthy.
  app.get(
    "/api/v1/health",
    { schema: { response: { 200: HealthAnswer, 503: FailureAnswer } } },
    async (request, reply) => {
      try {
        await store.ping();
        return { success: true };
      } catch {
        return reply.code(503).send({ success: false, message: requestMessages(request).databaseDown });
      }
    },
  );
  userRoutes(app, ctx);
  recoveryRoutes(app, ctx);
  for (const routes of [stockRoutes, orderRoutes, purchaseRoutes, verifyRoutes])
    await app.register(routes, ctx);

  if (options.serveStatic) {
    serveConfigJson(app, settings.staticDir, settings);
    await serveApp(app, settings.staticDir);
  } else {
    app.setNotFoundHandler((request, reply) =>
      reply.code(404).send({
        success: false,
        message: requestMessages(request).notFound(request.method, request.url.split("?")[0] ?? ""),
      }),
    );
  }
  return app;
}
