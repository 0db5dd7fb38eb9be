// Starts the demo office's HTTP server:
//   npm run demo-server -- --port 8787 [--host 0.0.0.0] [--allow-origin https://office.example ...]
// Point a build at it with EXPO_PUBLIC_API_URL=http://127.0.0.1:8787 (npx expo export --platform web).
// Pages of this machine may call it; each --allow-origin adds a page origin ("*" allows any).

import { parseArgs } from 'node:util';

import { startDemoServer } from './demoServer';

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '8787' },
      host: { type: 'string', default: '127.0.0.1' },
      'allow-origin': { type: 'string', multiple: true, default: [] },
    },
  });
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`not a port: ${values.port}`);
  }
  const server = await startDemoServer({
    port,
    host: values.host,
    allowedOrigins: values['allow-origin'],
  });
  console.log(`Demo office listening on ${server.url}`);
  const stop = () => {
    server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
