import { DEFAULT_PORT, parsePort } from './config';
import { startDevServer } from './server';

function portSetting(argv: string[]): number {
  const flagIndex = argv.findIndex((arg) => arg === '--port' || arg.startsWith('--port='));
  if (flagIndex >= 0) {
    const arg = argv[flagIndex] as string;
    const text = arg.includes('=') ? arg.slice(arg.indexOf('=') + 1) : argv[flagIndex + 1];
    const port = parsePort(text);
    if (port === null) throw new Error(`--port needs a number from 0 to 65535, got "${text ?? ''}".`);
    return port;
  }
  const fromEnv = process.env.DEVSERVER_PORT;
  if (fromEnv !== undefined && fromEnv !== '') {
    const port = parsePort(fromEnv);
    if (port === null) throw new Error(`DEVSERVER_PORT needs a number from 0 to 65535, got "${fromEnv}".`);
    return port;
  }
  return DEFAULT_PORT;
}

async function main(): Promise<void> {
  const verbose = /^(1|true)$/i.test(process.env.DEVSERVER_VERBOSE ?? '');
  const server = await startDevServer({ port: portSetting(process.argv.slice(2)), quiet: false, verbose });
  console.log(`devserver listening on ${server.url}`);
  const stop = () => {
    server.close().then(() => process.exit(0), () => process.exit(1));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`devserver: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
