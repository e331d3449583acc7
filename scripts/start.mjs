// `npm start`: compiles the back office and checks its settings, builds the web app when it is
// out of date, and starts the back office serving the build; it prints the address to open and
// the operator token.
import { buildWeb } from './build-web.mjs';
import { checkSettings, compileServer, runServer } from './server.mjs';

try {
  compileServer();
  checkSettings();
  buildWeb();
} catch (error) {
  process.stderr.write(`npm start: ${error instanceof Error ? error.message : error}\n`);
  process.exit(1);
}
process.exit(await runServer());
