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
    "the floor is the app's own sequential POSTs to the real save route, each committed and synced before its answer; ours sends up to four at once so the server's group commit shares the sync, and what is left above is the app's per-punch loop (the request, the verdict, the UPDATE) and the receipts fetched once after the upload (one list, one transaction, about 27 ms)",
  'idle cycle':
    "3 statements against the floor's 6 and one commit each (the bookkeeping read, one query of EXISTS probes of the empty and the waiting tables, one UPDATE of the steps' records); above the floor each read runs alone outside a transaction and the sixteen steps are awaited calls through the app's layers, while the commit synced to disk is about half of both sides, so a busy machine's noise can tip it over",
  'web cold start':
    "before its 1000 ms timer the page compiles and runs about 1 MB of script (react-native-web, react-dom, navigation, expo-sqlite, the store) against the blank app's 0.3 MB, and on a busy machine the sign-in check waits for the store's opening in its worker (wasm, OPFS, a fresh database's tables), which can outlast the 1000 ms",
  'backend punch saves':
    "with the bench's 10 connections two sides bound it, each some 80% busy: the writer thread's commit synced to disk, about 650 µs for the 3 or 4 saves that arrived meanwhile (the sync 400 to 500 µs), and the event loop's 130 µs a save against the no-op request's 75 (fields, session check, the trip to the thread); waiting for larger batches and syncing apart from the commit both measured slower; it measured 0.50 to 0.53 before each save's record also went into the two indexes ledger-verify and the month's reading need (registro_ponto, registro_dia: more pages in each synced commit), 0.44 to 0.46 since, and the no-op floor itself moves by a third between runs",
  fleet:
    "at the 08:00 peak each punch brings four requests, 8,600 a second for a million devices; one process serves 6,500 to 7,500 a second of this mix within the budget on the shared machine (largest fleet 750k to 875k over three runs) and at 1M answers 7,600 to 8,400, falling behind, its saves and log entries the slowest near the edge as they wait for the writer thread's synced commit; the receipt list (half of the loop while the seed recorded all its punches within 48 hours) is kept in memory, and what is left is each request's way through Node and Fastify: the answers' socket writes a quarter of the loop, HTTP parsing and headers with Fastify's routing a fifth, Node's request and answer streams a sixth; more than one loop answering HTTP needs a second process, which the database file's lock forbids",
  'AFD of a large firm':
    "the export's worker thread starts by loading the ledger's TypeScript modules (some 250 ms, most of a small firm's time); past that each record is formatted to the layout (fixed-width fields, the CRC-16 of types 2 and 5) where the floor joins the fields as they are; the parts go to the answer as they are made, the thread held back when the client is slower",
  'month closing of a large firm':
    "within its target for the large firm (1.83x at 10,000 employees with four read threads; one thread made 6.7x at 2,000); at a tenth of it the read threads' start, each loading the HR pages' TypeScript modules, weighs against the smaller floor (3.6x at 1,000, 11.5x at 200 employees, where it is most of the time). Past the start each thread reads its batch's 39 days of records joined to their punch rows, and the rows with no record (SQLite's steps and the rows made into JavaScript values, about half a thread's time), and counts each month with the timesheet's rules (the other half), where the floor reads only the month's 31 days of records",
  'payroll CSV of a large firm':
    "the same reading and counting as the month closing (its note), the rows written as CSV in the threads; at 200 employees the read threads' start is most of the time",
};
