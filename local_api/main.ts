/*
 * Command-line entry point: it parses the options, checks them, settles the signing secret, then
 * builds the server and listens. Each step relies on the one before, and a bad port, seed, host or
 * secret ends the process before a socket is opened. Once listening, it prints the bound address
 * and waits for a signal to close.
 */
import { parseArgs } from 'node:util';
import { resolveSecret } from './auth_tokens';
import { buildServer } from './server';

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|::1)$/i;

function fail(message: string): never {
  console.error(`local_api: ${message}`);
  process.exit(2);
}

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8787' },
    host: { type: 'string', default: '127.0.0.1' },
    seed: { type: 'string', default: '1' },
    test: { type: 'boolean', default: false },
  },
  strict: true,
});

/**
 * Text such as "abc" becomes NaN and fails the integer test below. Port 0 passes, and the system
 * then picks a free port.
 */
const port = Number(values.port);
const seed = Number(values.seed);
if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`--port must be a port number, not "${values.port}"`);
if (!Number.isInteger(seed)) fail(`--seed must be an integer, not "${values.seed}"`);
// The server holds test accounts and, in test mode, open set-up routes: it never leaves this machine.
if (!LOOPBACK.test(values.host)) fail(`--host must be a loopback address, not "${values.host}"`);

let secret: ReturnType<typeof resolveSecret>;
try {
  secret = resolveSecret(undefined);
} catch (error) {
  fail(`LOCAL_API_JWT_SECRET: ${(error as Error).message}`);
}
if (secret.random) {
  console.log('local_api: LOCAL_API_JWT_SECRET is not set; signing with a random secret made at start (tokens last until the server stops)');
}

const app = buildServer({ seed, testMode: values.test, jwtSecret: secret.secret, logger: { level: 'warn' } });

try {
  await app.listen({ port, host: values.host });
} catch (error) {
  fail(`cannot listen on ${values.host}:${port}: ${(error as Error).message}`);
}

const address = app.server.address();
const shown =
  typeof address === 'object' && address
    ? `http://${address.family === 'IPv6' ? `[${address.address}]` : address.address}:${address.port}/`
    : String(address);
console.log(`Local API listening on ${shown} (seed ${seed}${values.test ? ', test routes on' : ''})`);

/**
 * Exits only after the server has closed; a failed close gives status 1.
 */
const stop = () => {
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
