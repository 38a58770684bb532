// The demo ZelvoPro server: `npm run server -- --port 4000 --data .data`.
import { networkInterfaces } from 'node:os';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { startDemoServer, type DemoServer, type DemoServerOptions } from './app';
import { readSeedUsers } from './seed/seed_database';

const USAGE = `usage: tsx server/main.ts [--port 4000] [--data .data] [--host 0.0.0.0] [--static DIR]
  [--faults] [--keys lower|camel] [--books N] [--jwt-secret S] [--quiet]`;

function parseOptions(argv: string[]): DemoServerOptions {
  const { values } = parseArgs({
    args: argv,
    options: {
      port: { type: 'string', default: '4000' },
      data: { type: 'string', default: resolve(new URL('..', import.meta.url).pathname, '.data') },
      host: { type: 'string', default: '0.0.0.0' },
      static: { type: 'string' },
      faults: { type: 'boolean', default: false },
      keys: { type: 'string', default: 'lower' },
      books: { type: 'string', default: '300' },
      'jwt-secret': { type: 'string' },
      quiet: { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
    strict: true,
  });
  if (values.help) {
    console.log(USAGE);
    process.exit(0);
  }
  const port = Number(values.port);
  const books = Number(values.books);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`bad --port ${values.port}`);
  if (!Number.isInteger(books) || books < 0 || books > 1_000_000)
    throw new Error(`bad --books ${values.books}`);
  if (values.keys !== 'lower' && values.keys !== 'camel') throw new Error(`--keys is lower or camel`);
  return {
    dataDir: values.data,
    port,
    host: values.host,
    faults: values.faults,
    keys: values.keys,
    books,
    jwtSecret: values['jwt-secret'],
    staticDir: values.static,
    quiet: values.quiet,
  };
}

/** The addresses a phone on the same network can type, when listening on every interface. */
function lanUrls(host: string | undefined, port: number): string[] {
  if (host !== '0.0.0.0' && host !== '::') return [];
  return Object.values(networkInterfaces())
    .flat()
    .filter((i) => i !== undefined && i.family === 'IPv4' && !i.internal)
    .map((i) => `http://${i!.address}:${port}`);
}

const LOOPBACK = ['0.0.0.0', '::', '127.0.0.1', '::1', 'localhost'];

/** What `npm start` and `npm run server` print once, before the first request is logged. */
function banner(opts: DemoServerOptions, server: DemoServer): string {
  // localhost, not 127.0.0.1: the browser keeps the token encrypted only in a secure context
  const own = LOOPBACK.includes(opts.host ?? '') ? `http://localhost:${server.port}` : server.url;
  const lan = lanUrls(opts.host, server.port);
  const logins = readSeedUsers()
    .filter((u) => u.demoPassword !== undefined)
    .map((u) => `    ${u.username} / ${u.demoPassword}  (database "${u.database}")`);
  return [
    '',
    `ZelvoPro demo server on ${server.url} (listening on ${opts.host}:${server.port})`,
    ...(server.staticDir !== null ? [`  Open the app:            ${own}`] : []),
    `  Server address to type:  ${own}${server.staticDir !== null ? "   (the page's own address)" : ''}`,
    ...(lan.length > 0 ? [`  From a phone on the LAN: ${lan.join('  ')}`] : []),
    `  Data:  ${resolve(opts.dataDir)}${server.seedMs > 0 ? ` (seeded in ${server.seedMs} ms)` : ''}`,
    `  App:   ${server.staticDir ?? 'not served (no built app; run npm run build)'}`,
    `  Keys:  ${opts.keys}${opts.faults ? ', fault injection on' : ''}`,
    '  Demo logins:',
    ...logins,
    '',
  ].join('\n');
}

async function main(): Promise<void> {
  let opts: DemoServerOptions;
  try {
    opts = parseOptions(process.argv.slice(2));
  } catch (err) {
    console.error(err instanceof Error ? err.message : err);
    console.error(USAGE);
    process.exit(2);
  }
  const server = await startDemoServer(opts);
  // one write, right after listening: before any request can be logged
  console.log(banner(opts, server));
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: closing the databases`);
    server.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
