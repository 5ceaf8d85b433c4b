// `tsx sandbox/main.ts`: runs the sandbox tenant on loopback until stopped.
import { DEMO_SIGN_INS } from './seed.ts';
import { createSandbox } from './server.ts';

/**
 * The loopback address, so other machines cannot connect.
 */
const HOST = '127.0.0.1';
/**
 * With || an empty variable counts as unset too and gives 8787.
 */
const portText = process.env.SANDBOX_PORT || '8787';
const port = Number(portText);
// The pattern is tested on the text because Number would accept more: "1e3" would become 1000.
// Port 0 passes.
if (!/^\d+$/.test(portText) || port > 65535) {
  console.error(`[sandbox] SANDBOX_PORT must be a port number, got "${portText}"`);
  process.exit(1);
}

const bannerText = process.env.SANDBOX_BANNER || '0';
if (bannerText !== '0' && bannerText !== '1') {
  console.error(`[sandbox] SANDBOX_BANNER must be 0 or 1, got "${bannerText}"`);
  process.exit(1);
}
/**
 * Narrows the text to the literal 0 or 1, the values the startup_banner_status setting is given.
 */
const startupBanner = bannerText === '1' ? 1 : 0;

const sandbox = createSandbox({ settings: { startup_banner_status: startupBanner } });
let running;
try {
  running = await sandbox.listen(port, HOST);
} catch (e) {
  console.error(`[sandbox] cannot listen on ${HOST}:${port}: ${(e as Error).message}`);
  process.exit(1);
}

// Prints the port reported by the running server, which for a requested port 0 is the one the
// system picked.
console.log(`[sandbox] running at http://${HOST}:${running.port}/`);
console.log(
  startupBanner
    ? '[sandbox] start-up banner: on (SANDBOX_BANNER=0 or POST /__control/settings {"startup_banner_status":0} turns it off)'
    : '[sandbox] start-up banner: off (SANDBOX_BANNER=1 or POST /__control/settings {"startup_banner_status":1} turns it on)',
);
console.log('[sandbox] demo sign-ins (mobile / password):');
for (const d of DEMO_SIGN_INS) console.log(`[sandbox]   ${d.mobile} / ${d.password}  ${d.shows}`);
// Only whoever started the sandbox sees this, so only they can drive its control API.
console.log(`[sandbox] control API token (send "Authorization: Bearer <token>"): ${running.controlToken}`);

const stop = running.close;
let stopping = false;
async function shutdown(): Promise<void> {
  // A second signal during the close is ignored, so the sandbox is closed once.
  if (stopping) return;
  stopping = true;
  // Exiting before this resolves would cut the close short.
  await stop();
  process.exit(0);
}
process.on('SIGINT', () => void shutdown());
process.on('SIGTERM', () => void shutdown());
