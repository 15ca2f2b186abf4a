import { existsSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { PUBLIC_PREFIX } from '../paths';

export interface FileFolders {
  readonly filesDir: string;
  readonly uploadDir: string;
  readonly appDir: string | undefined;
}

/**
 * Served files are the show's and its users': opened on their own, an SVG or HTML page among
 * them runs nothing, as a document with an origin of its own (sandbox). PDFs are left out of the
 * sandbox, in which a browser's PDF viewer does not open; they cannot run script in our origin.
 */
const FILE_POLICY = "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox";
const PDF_POLICY = "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'";

function fileHeaders(reply: FastifyReply, path: string): void {
  reply.header('X-Content-Type-Options', 'nosniff');
  reply.header(
    'Content-Security-Policy',
    extname(path).toLowerCase() === '.pdf' ? PDF_POLICY : FILE_POLICY,
  );
}

const META_POLICY = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

/**
 * The app's own policy, as its page states it, with what only a header can say: no other site
 * may frame the app.
 */
export function appPolicy(appDir: string): string {
  const index = join(appDir, 'index.html');
  const stated = existsSync(index) ? META_POLICY.exec(readFileSync(index, 'utf8'))?.[1] : undefined;
  return `${stated ?? "default-src 'self'"}; frame-ancestors 'none'`;
}

// Each folder is served read-only from its own root; the file server refuses every path that
// leaves its root, and dot files are not served.
export async function registerFileRoutes(app: FastifyInstance, folders: FileFolders) {
  const common = {
    decorateReply: false,
    list: false,
    dotfiles: 'deny',
    index: false,
    // A file is only ever what its type says: no browser guesses a script out of a picture.
    setHeaders: (reply: FastifyReply) => {
      reply.header('X-Content-Type-Options', 'nosniff');
    },
  } as const;
  await app.register(fastifyStatic, {
    ...common,
    root: folders.filesDir,
    prefix: PUBLIC_PREFIX,
    setHeaders: fileHeaders,
  });
  // Uploads come from anyone signed in: opened on their own, they may load and run nothing.
  await app.register(fastifyStatic, {
    ...common,
    root: folders.uploadDir,
    prefix: `${PUBLIC_PREFIX}upload/`,
    setHeaders: (reply: FastifyReply) => {
      reply.header('X-Content-Type-Options', 'nosniff');
      reply.header('Content-Security-Policy', "default-src 'none'; sandbox");
    },
  });
  if (folders.appDir !== undefined && existsSync(folders.appDir)) {
    const assets = join(folders.appDir, 'assets');
    if (existsSync(assets)) {
      // The build writes its scripts and style sheets compressed beside them: they go out as
      // they are, not compressed again on every request.
      await app.register(fastifyStatic, {
        ...common,
        root: assets,
        prefix: '/assets/',
        preCompressed: true,
      });
    }
    const policy = appPolicy(folders.appDir);
    await app.register(fastifyStatic, {
      ...common,
      root: folders.appDir,
      prefix: '/',
      index: 'index.html',
      setHeaders: (reply: FastifyReply) => {
        reply.header('X-Content-Type-Options', 'nosniff');
        reply.header('Content-Security-Policy', policy);
        reply.header('X-Frame-Options', 'DENY');
      },
    });
  }
}
