import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, mkdirSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { build } from 'esbuild';

// Reference servers of two commits, built, seeded and run the same way, for the server benches.

export interface Build {
  readonly name: string;
  /** Folder the commit's code is in, for its own seeder. */
  readonly root: string;
  readonly main: string;
}

let running: ChildProcess[] = [];

/** Checks the commit out into `dir` (outside the repository), with this checkout's packages. */
export function addWorktree(repo: string, dir: string, commit: string): void {
  execFileSync('git', ['worktree', 'add', '--detach', dir, commit], { cwd: repo, stdio: 'ignore' });
  if (!existsSync(join(dir, 'node_modules')))
    symlinkSync(join(repo, 'node_modules'), join(dir, 'node_modules'));
}

export function removeWorktree(repo: string, dir: string): void {
  try {
    execFileSync('git', ['worktree', 'remove', '--force', dir], { cwd: repo, stdio: 'ignore' });
  } catch {
    // Never added, or gone already.
  }
}

export async function buildServerOf(
  work: string,
  repo: string,
  name: string,
  root: string,
): Promise<Build> {
  const outdir = join(work, `${name}-server`);
  mkdirSync(outdir, { recursive: true });
  // The built files find their packages through a node_modules beside them.
  symlinkSync(join(repo, 'node_modules'), join(outdir, 'node_modules'));
  await build({
    entryPoints: [join(root, 'server/src/main.ts')],
    bundle: true,
    splitting: true,
    format: 'esm',
    platform: 'node',
    target: 'node20',
    packages: 'external',
    outdir,
    logLevel: 'warning',
  });
  return { name, root, main: join(outdir, 'main.js') };
}

export function seed(repo: string, buildOf: Build, dataDir: string, scale?: number): void {
  const args = [
    '--import',
    'tsx',
    join(buildOf.root, 'server/src/seedCli.ts'),
    '--fresh',
    '--data',
    dataDir,
  ];
  if (scale !== undefined) args.push('--scale', String(scale));
  execFileSync(process.execPath, args, { cwd: repo, stdio: 'ignore' });
}

/** Starts the built server on the port and waits until it says it is serving. */
export async function startServer(
  repo: string,
  work: string,
  buildOf: Build,
  dataDir: string,
  port: number,
  env: Readonly<Record<string, string>> = {},
): Promise<ChildProcess> {
  const server = spawn(process.execPath, [buildOf.main], {
    cwd: repo,
    env: {
      ...process.env,
      PORT: String(port),
      DATA_DIR: dataDir,
      APP_DIR: join(work, 'no-app'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  running.push(server);
  await new Promise<void>((ready, failed) => {
    let printed = '';
    server.stdout?.on('data', (chunk: Buffer) => {
      printed += String(chunk);
      if (printed.includes('Event server:')) ready();
    });
    server.once('exit', (code) => failed(new Error(`${buildOf.name} server stopped (${code})`)));
  });
  return server;
}

export async function stopServer(server: ChildProcess): Promise<void> {
  running = running.filter((s) => s !== server);
  if (server.exitCode !== null) return;
  server.kill('SIGTERM');
  await once(server, 'exit');
}

/** Every server still running, ended at once (the bench is stopping). */
export function killServers(): void {
  for (const server of running) server.kill('SIGKILL');
  running = [];
}

/** The accounts of a seeded database, in the order they were made. */
export function usersOf(dataDir: string): string[] {
  const db = new Database(join(dataDir, 'event.db'), { readonly: true });
  try {
    return db.prepare('SELECT email FROM users ORDER BY id').pluck().all().map(String);
  } finally {
    db.close();
  }
}
