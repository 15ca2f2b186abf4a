import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { PUBLIC_PREFIX } from '../paths';

export interface FileFolders {
  readonly filesDir: string;
  readonly uploadDir: string;
  readonly appDir: string | undefined;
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
  });
  // Uploads come from anyone signed in: opened on their own, they may load and run nothing.
  await app.register(fastifyStatic, {
    ...common,
    root: folders.uploadDir,
    prefix: `${PUBLIC_PREFIX}upload/`,
    setHeaders: (reply: FastifyReply) => {
      reply.header('X-Content-Type-Options', 'nosniff');
      reply.header('Content-Security-Policy', "default-src 'none'");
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
    await app.register(fastifyStatic, {
      ...common,
      root: folders.appDir,
      prefix: '/',
      index: 'index.html',
    });
  }
}
