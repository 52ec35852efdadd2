// Command line of the stand-in server: tsx devserver/main.ts --port 8080 [--static dist] [--control]
// [--time-zone Europe/Helsinki]
import { DEMO_AUTH_DIRECTORY } from './areas/authArea';
import { clockOf } from './areas/serverDateTime';
import { loadSeed } from './loadSeed';
import { USAGE, parseDevServerArgs } from './parseDevServerArgs';
import { defaultStaticDir, startDevServer, type DevServerOptions } from './startDevServer';
import { IDENTITY_PROVIDER_PATH } from './startIdentityProvider';

async function main(): Promise<void> {
  let options: DevServerOptions;
  try {
    // The first two entries of argv are the Node binary and the script.
    options = parseDevServerArgs(process.argv.slice(2));
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    console.error(USAGE);
    // Setting exitCode and returning lets the error text drain; 2 marks bad usage, while a failed
    // start exits with 1.
    process.exitCode = 2;
    return;
  }
  const seed = loadSeed();
  const server = await startDevServer({ ...options, seed, datedSeed: true });

  console.log(`Devserver listening on ${server.url}`);
  console.log(`Organisation time zone: ${clockOf(server.state).timeZone}`);
  // Only undefined falls back to the default folder; null means no folder, so "??" would not do
  // here.
  const staticDir = options.staticDir === undefined ? defaultStaticDir() : options.staticDir;
  if (!staticDir) console.log('No web export to serve: export the web app first');
  const demo = seed.users[0];
  if (demo) console.log(`Demo sign-in: user "${demo.username}", password "${demo.password}"`);
  const manager = seed.users.find((user) => user.modules?.includes('device_settings_manage'));
  if (manager) {
    console.log(
      `Device manager sign-in: user "${manager.username}", password "${manager.password}"`,
    );
  }
  const external = DEMO_AUTH_DIRECTORY.identities.find((identity) => identity.external);
  if (external) {
    // An absolute path replaces the path of the server's URL and keeps its host and port.
    const provider = new URL(IDENTITY_PROVIDER_PATH, server.url).href;
    console.log(`External sign-in: user "${external.username}", identity provider at ${provider}`);
  }
  if (options.control) console.log('Test switches at /__devserver/faults and /__devserver/state');

  // Exits only once close has settled, with 1 if it failed.
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With once, a second Ctrl+C during a slow close meets Node's default handling, which ends the
  // process.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Catches whatever main does not handle itself, such as a bad seed file or a failed server start.
main().catch((error: unknown) => {
  console.error('devserver failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
