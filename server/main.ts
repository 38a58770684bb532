// The demo ZelvoPro server: `npm run server -- --port 4000 --data .data`.
import { X509Certificate } from 'node:crypto';
import { networkInterfaces } from 'node:os';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { startDemoServer, type DemoServerOptions } from './app';
import { parseUpstream } from './forward';
import { startFrontServer } from './front';
import { CA_PATH, type TlsOptions } from './listen';
import { readSeedUsers } from './seed/seed_database';
import { ensureTls } from './tls';

const USAGE = `usage: tsx server/main.ts [--port 4000] [--data .data] [--host 0.0.0.0] [--static DIR]
  [--faults] [--keys lower|camel] [--books N] [--jwt-secret S] [--quiet]
  [--https] [--upstream http://HOST:PORT]`;

/**
 * One parsed command line serves both modes: main spreads the same object into whichever server it
 * starts, and a null upstream selects the demo server.
 */
interface CommandLine extends DemoServerOptions {
  /** serve over https with the local authority's certificates from the data folder */
  https: boolean;
  /** forward /api/ to the shop's server instead of running the demo one */
  upstream: URL | null;
}

/**
 * Turns the raw arguments into checked options by throwing on the first bad one. Strict parsing
 * also throws on an unknown flag, and parseUpstream throws on a bad address, so main can treat
 * them all alike.
 */
function parseOptions(argv: string[]): CommandLine {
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
      https: { type: 'boolean', default: false },
      upstream: { type: 'string' },
      help: { type: 'boolean', default: false },
    },
    strict: true,
  });
  // Help is answered before the checks below, so it works even next to a bad --port value.
  if (values.help) {
    console.log(USAGE);
    process.exit(0);
  }
  // parseArgs delivers strings. Text such as "abc" becomes NaN here, which the integer tests below
  // turn down.
  const port = Number(values.port);
  const books = Number(values.books);
  // Port 0 is allowed and lets the system pick a free port, so later text must use the running
  // server's port, not this one.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`bad --port ${values.port}`);
  if (!Number.isInteger(books) || books < 0 || books > 1_000_000)
    throw new Error(`bad --books ${values.books}`);
  // Besides refusing other words, this narrows the string to the two literals for the object
  // returned below.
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
    https: values.https,
    upstream: values.upstream === undefined ? null : parseUpstream(values.upstream),
  };
}

/** The addresses a phone on the same network can type, when listening on every interface. */
function lanUrls(host: string | undefined, port: number, scheme: string): string[] {
  // A server bound to one particular address gets no list, since the machine's other addresses
  // would not reach it.
  if (host !== '0.0.0.0' && host !== '::') return [];
  return Object.values(networkInterfaces())
    .flat()
    .filter((i) => i !== undefined && i.family === 'IPv4' && !i.internal)
    .map((i) => `${scheme}://${i!.address}:${port}`);
}

/**
 * Hosts for which "localhost" on this machine is a working address. The two wildcards belong here
 * because they include the loopback interface.
 */
const LOOPBACK = ['0.0.0.0', '::', '127.0.0.1', '::1', 'localhost'];

/**
 * What the banner needs from either server. The front seeds nothing, so seedMs is optional.
 */
interface Shown {
  port: number;
  url: string;
  staticDir: string | null;
  seedMs?: number;
}

/** How to trust the local authority on an Android phone (the https mode). */
function trustLines(tls: TlsOptions, lan: string[], own: string): string[] {
  // The first LAN address comes before the local one because "localhost" typed on a phone means
  // the phone itself.
  const download = `${lan[0] ?? own}${CA_PATH}`;
  // The certificate is fetched before the phone trusts the connection, so the fingerprint printed
  // here gives the user something to compare the download with.
  const fingerprint = new X509Certificate(tls.caCert).fingerprint256;
  return [
    `  Authority certificate:   ${download}   (SHA-256 ${fingerprint})`,
    '  Trust it once on an Android phone:',
    `    1. open ${download} in the phone's browser (accept the warning this one time)`,
    '    2. Settings > Security > More security settings > Encryption & credentials >',
    '       Install a certificate > CA certificate, and pick doverere-ca.crt',
    `    3. open ${lan[0] ?? own} again: the padlock shows, the camera and the token store work`,
  ];
}

/** What `npm start` and `npm run server` print once, before the first request is logged. */
function banner(opts: CommandLine, server: Shown, tls: TlsOptions | undefined): string {
  const scheme = tls ? 'https' : 'http';
  // localhost, not 127.0.0.1: the browser keeps the token encrypted only in a secure context
  const own = LOOPBACK.includes(opts.host ?? '') ? `${scheme}://localhost:${server.port}` : server.url;
  const lan = lanUrls(opts.host, server.port, scheme);
  // Entries without a demoPassword are left out, as there is no plain password to show for them.
  const logins = readSeedUsers()
    .filter((u) => u.demoPassword !== undefined)
    .map((u) => `    ${u.username} / ${u.demoPassword}  (database "${u.database}")`);
  const served = server.staticDir !== null;
  const head =
    opts.upstream !== null
      ? [`Forwarding /api/ to the shop's server ${opts.upstream.origin} (on ${opts.host}:${server.port})`]
      : [`ZelvoPro demo server on ${server.url} (listening on ${opts.host}:${server.port})`];
  // The empty list adds no line at all when forwarding, where no database is opened.
  const data =
    opts.upstream !== null
      ? []
      : [`  Data:  ${resolve(opts.dataDir)}${server.seedMs ? ` (seeded in ${server.seedMs} ms)` : ''}`];
  // Optional lines are spread in as arrays, so an absent one leaves no gap; the empty strings at
  // both ends put a blank line around the banner.
  return [
    '',
    ...head,
    ...(served ? [`  Open the app:            ${own}`] : []),
    `  Server address to type:  ${own}${served ? "   (the page's own address)" : ''}`,
    ...(lan.length > 0 ? [`  From a phone on the LAN: ${lan.join('  ')}`] : []),
    ...(tls ? trustLines(tls, lan, own) : []),
    ...data,
    `  App:   ${server.staticDir ?? 'not served (no built app; run npm run build)'}`,
    ...(opts.upstream !== null
      ? ["  Logins: those of the shop's server"]
      : [`  Keys:  ${opts.keys}${opts.faults ? ', fault injection on' : ''}`, '  Demo logins:', ...logins]),
    '',
  ].join('\n');
}

/**
 * Runs in a fixed order: options, certificates, server, banner, signal handlers. Each step uses
 * what the one before produced.
 */
async function main(): Promise<void> {
  let opts: CommandLine;
  try {
    opts = parseOptions(process.argv.slice(2));
  } catch (err) {
    console.error(err instanceof Error ? err.message : err);
    console.error(USAGE);
    // Status 2 marks a usage error, while failures after this point end with 1. Since exit does
    // not return, opts counts as assigned below.
    process.exit(2);
  }
  // The key and certificate must exist before the https server is created, so this waits. The data
  // folder is therefore used in https mode even when forwarding.
  const tls = opts.https ? await ensureTls(opts.dataDir) : undefined;
  if (tls?.newAuthority)
    console.log('A new local authority was made on this start: each phone trusts it once (below).');
  // Naming upstream again after the spread hands over the value already tested against null, which
  // the front's options require.
  const server =
    opts.upstream !== null
      ? await startFrontServer({ ...opts, upstream: opts.upstream, tls })
      : await startDemoServer({ ...opts, tls });
  // one write, right after listening: before any request can be logged
  console.log(banner(opts, server, tls));
  // A second Ctrl+C, or SIGTERM after SIGINT, is ignored while the first close is still running.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: ${opts.upstream !== null ? 'stopping' : 'closing the databases'}`);
    server.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  // The handlers are set once there is a server to close; a signal during startup still has its
  // default effect and ends the process.
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// Reached when startup fails, for example when the port is taken and listen rejects.
main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
