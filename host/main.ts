import { build } from 'vite';
import { DEFAULT_HOST_PORT, startHost } from './server';

// `npm start`: build the web app, then serve it (and the demo unless VELMORA_DEMO=0) on 127.0.0.1.
const port = Number(process.env.PORT ?? DEFAULT_HOST_PORT);
const withDemo = process.env.VELMORA_DEMO !== '0';

await build({ logLevel: 'warn' });
const host = await startHost({ port, demo: withDemo });
console.log(`Velmora is running at ${host.url}${withDemo ? ' (embedded demo services)' : ''}`);

const stop = () => {
  void host.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
