/** Benchmark sizes and repetitions, each overridable by an environment variable. */

function positive(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0) {
    throw new Error(`${name} must be a positive number, got "${raw}"`);
  }
  return value;
}

export const benchSettings = {
  /** Customers in the reference download. */
  clientes: Math.round(positive('BENCH_CLIENTES', process.env.BENCH_CLIENTES, 10000)),
  /** Waiting punches in the punch upload. */
  pontos: Math.round(positive('BENCH_PONTOS', process.env.BENCH_PONTOS, 1000)),
  /** Customers held in step during the idle cycle (punches: a tenth of it). */
  idleRows: Math.round(positive('BENCH_IDLE_ROWS', process.env.BENCH_IDLE_ROWS, 10000)),
  /** Seconds of load against each backend route. */
  loadSeconds: positive('BENCH_LOAD_SECONDS', process.env.BENCH_LOAD_SECONDS, 10),
  loadConnections: Math.round(
    positive('BENCH_LOAD_CONNECTIONS', process.env.BENCH_LOAD_CONNECTIONS, 10),
  ),
  /** Timed runs per measurement (the median is reported) and untimed warm-up runs before them. */
  runs: Math.round(positive('BENCH_RUNS', process.env.BENCH_RUNS, 5)),
  warmup: Math.round(positive('BENCH_WARMUP', process.env.BENCH_WARMUP, 1)),
  loadRuns: Math.round(positive('BENCH_LOAD_RUNS', process.env.BENCH_LOAD_RUNS, 3)),
  /** Devices in the largest fleet of the growth series (it starts at a hundredth of it). */
  fleetDevices: Math.round(positive('BENCH_FLEET_DEVICES', process.env.BENCH_FLEET_DEVICES, 1e6)),
  fleetSeconds: positive('BENCH_FLEET_SECONDS', process.env.BENCH_FLEET_SECONDS, 4),
  /**
   * Keep-alive connections the fleet's requests may hold at once: many more than a served
   * fleet has in flight, as devices share no connection.
   */
  fleetConnections: Math.round(
    positive('BENCH_FLEET_CONNECTIONS', process.env.BENCH_FLEET_CONNECTIONS, 256),
  ),
  /** Threads the fleet's load is sent from. */
  fleetSenders: Math.round(positive('BENCH_FLEET_SENDERS', process.env.BENCH_FLEET_SENDERS, 4)),
  /** The fleet's employees (device n is employee n modulo this) and the days of punches stored. */
  fleetUsers: Math.round(positive('BENCH_FLEET_USERS', process.env.BENCH_FLEET_USERS, 10000)),
  fleetDays: Math.round(positive('BENCH_FLEET_DAYS', process.env.BENCH_FLEET_DAYS, 25)),
  /** Employees of the large firm, each with a year of four punches a working day. */
  firmaEmpregados: Math.round(
    positive('BENCH_FIRMA_EMPREGADOS', process.env.BENCH_FIRMA_EMPREGADOS, 10000),
  ),
};

/** Every benchmark runs at its full size and at a tenth of it, to show how cost grows. */
export function sizesOf(full: number): number[] {
  return [full, Math.max(1, Math.round(full / 10))];
}
