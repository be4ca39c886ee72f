/**
 * What a profile shows for a benchmark whose line misses its target, printed under the
 * table; bench/README.md ("Where the floors are out of reach today") says it at length.
 */
export const MISS_REASONS: Record<string, string> = {
  'reference download, Node':
    "within reach but with little to spare: SQLite turns each number's bound text back into an integer (about 3 ms of 10,000 rows) and each member is read with its checks and each row bound (about 5 ms); a busy machine's noise can tip it over",
  'reference download, browser':
    "the store's one worker call carries literal inserts of one row each, the floor's multi-row ones",
  'punch upload':
    "the backend's real save alone takes the floor to about 1.38x: 1.1 ms of server CPU a save against 0.6 ms for the no-op request (session, legal number, insert), plus a commit synced to disk that each sequential save waits for alone; the app's own per-punch loop is within 3% of the floor's POSTs to the real route, and the receipts fetched after the upload (one list, one transaction) add about 27 ms",
  'idle cycle':
    "within reach with little to spare: the floor's reads and one commit, but each read runs alone outside a transaction, the bookkeeping is an update and an insert-if-missing per row, and the cycle's steps are about a hundred awaited calls through the app's layers; the commit synced to disk is most of both sides",
  'web cold start':
    "before its 1000 ms timer the page compiles and runs about 1 MB of script (react-native-web, react-dom, navigation, expo-sqlite, the store) against the blank app's 0.3 MB, and on a busy machine the sign-in check waits for the store's opening in its worker (wasm, OPFS, a fresh database's tables), which can outlast the 1000 ms",
  'backend punch saves':
    "a save holds the event loop about 3.5 times as long as the no-op request: the shared commit's sync of the log (about 400 µs on this disk for some 7 saves, 60 µs each), SQLite's two inserts with their indexes and the ledger's reads in the transaction (about 50 µs), the session check; 0.5 needs the transactions (some 110 µs of a save's 270) in a thread of their own",
  fleet:
    "the steady day of a million devices fits (about 4,400 requests a second); at the 08:00 peak each punch brings four requests, 8,600 a second in all, and one event loop answers 6,500 to 7,100 a second at some 140 µs of CPU each: the saves' shared commits (their disk sync on the loop) take a quarter of it, the answers' socket writes a sixth, HTTP parsing and routing a fifth; the session check, headers and receipt list each request paid are mostly gone. 625k to 750k devices are served at the peak; a million needs a second process",
};
