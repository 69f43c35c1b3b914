/*
 * Builds the BackOffice HTTP server but does not listen: it prepares the database and returns a
 * configured Fastify instance for the caller to start. The database handle and data folder travel
 * in one context object, which each route group receives. Plugins, the error replies and static
 * folders are registered before the routes. Whoever closes the app also closes the database.
 */
import fs from "node:fs";
import path from "node:path";
import cors from "@fastify/cors";
import formbody from "@fastify/formbody";
import multipart from "@fastify/multipart";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance } from "fastify";
import { openDatabase } from "./db.ts";
import { MAX_UPLOAD_BYTES } from "./http.ts";
import { makeRoutes } from "./route.ts";
import { accountRoutes } from "./routes/account.ts";
import { peopleRoutes } from "./routes/people.ts";
import { reportRoutes } from "./routes/reports.ts";
import { serviceRoutes } from "./routes/services.ts";
import { walletRoutes } from "./routes/wallet.ts";
import { IMAGE_FOLDERS, imageDir, seedIfEmpty } from "./seed.ts";

export interface ServerOptions {
  dataDir: string;
  appDir?: string;
  logger?: boolean;
}

export async function createServer(opts: ServerOptions): Promise<FastifyInstance> {
  const db = openDatabase(opts.dataDir);
  seedIfEmpty(db, opts.dataDir);
  const ctx = { db, dataDir: opts.dataDir };

  const app = Fastify({
    logger: opts.logger
      ? {
          // Query strings can carry tokens and payment data: log the path alone.
          serializers: {
            req: (req) => ({ method: req.method, url: String(req.url).split("?")[0] }),
          },
        }
      : false,
    bodyLimit: 1024 * 1024,
  });
  // Tied to app.close(), so no code may use ctx.db once the app has been closed.
  app.addHook("onClose", async () => {
    db.close();
  });

  await app.register(cors, { origin: true });
  await app.register(formbody);
  // Up to 6 files and 40 fields make 46 parts, below the 50 allowed, so a form meets the narrower
  // limits first.
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 6, fields: 40, parts: 50, fieldSize: 64 * 1024 },
  });

  app.setErrorHandler((error, req, reply) => {
    const err = error as { statusCode?: number; message?: string };
    // An error with its own status of 400 or more keeps it; one with no numeric status, or a lower
    // one, becomes 500. From 500 up the client gets a fixed text and the details go to the log
    // alone.
    const status =
      typeof err.statusCode === "number" && err.statusCode >= 400 ? err.statusCode : 500;
    if (status >= 500) req.log.error(error);
    reply.status(status).send({
      error: 1,
      error_msg: status >= 500 ? "internal error" : (err.message ?? "bad request"),
    });
  });
  app.setNotFoundHandler((_req, reply) => {
    reply.status(404).send({ error: 1, error_msg: "not found" });
  });

  // The static plugin adds its sendFile helpers to reply, and Fastify throws if the same decorator
  // is added twice, so only the first registration may do it.
  let decorated = false;
  const serve = async (root: string, prefix: string) => {
    fs.mkdirSync(root, { recursive: true });
    await app.register(fastifyStatic, {
      root,
      prefix,
      decorateReply: !decorated,
      index: prefix === "/" ? ["index.html"] : false,
      list: false,
      dotfiles: "deny",
      serveDotFiles: false,
    });
    decorated = true;
  };
  for (const folder of IMAGE_FOLDERS) await serve(imageDir(opts.dataDir, folder), `/${folder}/`);
  if (opts.appDir) {
    const root = path.resolve(opts.appDir);
    // Tested before serve(), whose mkdirSync would otherwise create an empty app folder and hide a
    // wrong path.
    if (fs.existsSync(root)) await serve(root, "/");
    else app.log.warn(`app folder ${root} not found; serving the API alone`);
  }

  const routes = makeRoutes(app, ctx);
  accountRoutes(routes, ctx);
  serviceRoutes(routes, ctx);
  walletRoutes(routes, ctx, app);
  reportRoutes(routes, ctx, app);
  peopleRoutes(routes, ctx);
  return app;
}
