// npm run backend -- [--port N] [--data-dir DIR] [--migrations DIR] [--functions DIR] [--no-seed]
//   [--controls MODULE]
// SIGINT or SIGTERM closes the backend (open sockets and streams too) and
// exits; a second signal exits at once.
// --controls names a module whose export `controls` maps action names to the
// app's control actions (see control/index.ts); `npm run backend` passes the
// app's own (see package.json).
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import type { ControlActions } from './control/index';
import { startGateway, type GatewayOptions } from './server';

/** A stop that takes longer than this (a stuck client or query) ends the process anyway. */
const STOP_DEADLINE_MS = 4500;

interface CliOptions extends GatewayOptions {
  controlsModule?: string;
}

function parseArgs(argv: string[]): CliOptions {
  const options: CliOptions = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${arg} needs a value`);
      return v;
    };
    if (arg === '--port') {
      const port = Number(value());
      if (!Number.isInteger(port) || port < 0 || port > 65535)
        throw new Error('--port must be a port number');
      options.port = port;
    } else if (arg === '--data-dir') options.dataDir = value();
    else if (arg === '--migrations') options.migrationsDir = value();
    else if (arg === '--functions') options.functionsDir = value();
    else if (arg === '--no-seed') options.seed = false;
    else if (arg === '--controls') options.controlsModule = value();
    else throw new Error(`unknown option ${arg}`);
  }
  return options;
}

async function loadControls(file: string): Promise<ControlActions> {
  const mod = (await import(pathToFileURL(path.resolve(file)).href)) as { controls?: unknown };
  if (!mod.controls || typeof mod.controls !== 'object')
    throw new Error(`${file} does not export a map of control actions as \`controls\``);
  return mod.controls as ControlActions;
}

async function main(): Promise<void> {
  const { controlsModule, ...options } = parseArgs(process.argv.slice(2));
  if (controlsModule) options.controls = await loadControls(controlsModule);
  const gateway = await startGateway(options);
  console.log(`ready ${gateway.url}`);
  let closing = false;
  const stop = (signal: NodeJS.Signals) => {
    if (closing) {
      // A second signal: the user does not want to wait.
      console.error('backend: stopping at once');
      process.exit(128 + os.constants.signals[signal]);
    }
    closing = true;
    const deadline = setTimeout(() => {
      console.error('backend: the close did not finish in time');
      process.exit(1);
    }, STOP_DEADLINE_MS);
    deadline.unref();
    gateway.close().then(
      () => process.exit(0),
      (e) => {
        console.error('backend: close failed:', e);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e) => {
  console.error('backend: could not start:', e instanceof Error ? e.message : e);
  process.exit(1);
});
