// `npm start`: builds the web app when it is out of date, compiles the back office and starts
// it serving the build; the back office prints the address to open and the operator token.
import { buildWeb } from './build-web.mjs';
import { compileServer, runServer } from './server.mjs';

try {
  buildWeb();
  compileServer();
} catch (error) {
  process.stderr.write(`npm start: ${error instanceof Error ? error.message : error}\n`);
  process.exit(1);
}
process.exit(await runServer());
