/*
 * Builds the web app from the command line, exiting with 1 on failure.
 */
import { buildWeb } from './lib/webBuild';

buildWeb().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
