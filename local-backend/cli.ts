// npm run backend -- [--port N] [--data-dir DIR] [--migrations DIR] [--functions DIR] [--no-seed]
import { startGateway, type GatewayOptions } from './server';

function parseArgs(argv: string[]): GatewayOptions {
  const options: GatewayOptions = {};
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
    else throw new Error(`unknown option ${arg}`);
  }
  return options;
}

async function main(): Promise<void> {
  const gateway = await startGateway(parseArgs(process.argv.slice(2)));
  console.log(`ready ${gateway.url}`);
  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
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
