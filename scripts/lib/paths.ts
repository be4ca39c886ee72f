import path from 'node:path';

/** The repository's root folder. */
export const ROOT = path.resolve(__dirname, '..', '..');

/** Where the browser build lands and where the backend serves it from. */
export const DIST = path.join(ROOT, 'dist');

/** tsx's command line, run with this same node. */
export const TSX_CLI = require.resolve('tsx/cli');
