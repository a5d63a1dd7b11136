/** `npm start`: makes the web build if it is missing or stale, then serves it with the studio. */
import { runServer } from './main';
import { ensureWebBuild } from './webBuild';

try {
  ensureWebBuild();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
runServer(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
