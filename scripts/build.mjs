// `npm run build`: what a production start needs, built once: the web app (when it is out of
// date) into dist/web and the back office into server/dist. `npm run start:prod` then starts
// node server/dist/server/main.js, which finds both from its own place in the project.
import { buildWeb } from './build-web.mjs';
import { compileServer } from './server.mjs';

try {
  buildWeb();
  compileServer();
} catch (error) {
  process.stderr.write(`npm run build: ${error instanceof Error ? error.message : error}\n`);
  process.exit(1);
}
