import { GATEWAY_PATH, punchQuery, punchTime } from '../lib/punchQuery';

const MINUTE = 60;
const DAY = 24 * 60 * MINUTE;
/** The 08:00 peak: every device punches within these seconds. */
export const PEAK_SECONDS = 15 * MINUTE;

export type Moment = 'steady' | 'peak';

/** One request a device makes, as the load sends it. */
export interface FleetRequest {
  method: 'GET' | 'POST';
  path: string;
  /** The multipart field of an upload. */
  field?: 'detalhes' | 'dados';
  /** Sent without the session's token: the IP echo is not the gateway's. */
  open?: boolean;
}

/** The device's identity in a request: its own number and the employee signed in on it. */
export interface Device {
  device: number;
  usuario: number;
  /** A fresh id for an upload (a punch or a log entry the backend has not seen). */
  id: number;
  /** Its office's public address, which it punches from. */
  address: string;
}

interface Kind {
  name: string;
  /** Requests per device per second at each moment. */
  rate: Record<Moment, number>;
  build(device: Device): FleetRequest;
}

const every = (seconds: number): Record<Moment, number> => ({
  steady: 1 / seconds,
  peak: 1 / seconds,
});

/** Four punches a day, spread over the day, or one per device within the peak. */
const perPunch: Record<Moment, number> = { steady: 4 / DAY, peak: 1 / PEAK_SECONDS };

const page = (file: string, action: string, query = '') =>
  `${GATEWAY_PATH}${file}&action=${action}${query}`;

/**
 * The app's requests with the rate one device makes them: the cycle runs every
 * minute, checks the version at every fifth minute, downloads each table once its
 * threshold has passed (receipts, corrections and the addresses every 60 minutes;
 * customers, people and the punch history every 4320), and uploads what waits; an
 * accepted punch fetches its receipts at once. The time-clock screen
 * asks the IP echo before each punch, and each punch leaves one log entry (the app
 * start another). Devices start at random moments, so each periodic request is
 * spread evenly over its period across the fleet.
 */
export const FLEET_MIX: readonly Kind[] = [
  {
    name: 'version',
    rate: every(5 * MINUTE),
    build: () => ({ method: 'GET', path: page('log.jsp', 'versao') }),
  },
  {
    name: 'addresses',
    rate: every(60 * MINUTE),
    build: () => ({ method: 'GET', path: page('ip.jsp', 'list') }),
  },
  {
    name: 'customers',
    rate: every(4320 * MINUTE),
    build: () => ({ method: 'GET', path: page('cliente.jsp', 'list') }),
  },
  {
    name: 'people',
    rate: every(4320 * MINUTE),
    build: () => ({ method: 'GET', path: page('usuario.jsp', 'list') }),
  },
  {
    name: 'punch history',
    rate: every(4320 * MINUTE),
    build: ({ usuario }) => ({
      method: 'GET',
      path: page('cartaoPonto.jsp', 'list', `&idUser=${usuario}`),
    }),
  },
  {
    // Hourly from the cycle, and once after each accepted punch.
    name: 'receipts',
    rate: {
      steady: 1 / (60 * MINUTE) + perPunch.steady,
      peak: 1 / (60 * MINUTE) + perPunch.peak,
    },
    build: () => ({ method: 'GET', path: page('comprovante.jsp', 'list') }),
  },
  {
    // Hourly, empty or not: most employees have no correction.
    name: 'corrections',
    rate: every(60 * MINUTE),
    build: () => ({ method: 'GET', path: page('correcao.jsp', 'list') }),
  },
  {
    name: 'IP echo',
    rate: perPunch,
    build: () => ({ method: 'GET', path: '/ip', open: true }),
  },
  {
    name: 'punch',
    rate: perPunch,
    build: ({ usuario, id, address }) => ({
      method: 'POST',
      path: page('cartaoPonto.jsp', 'save', punchQuery(id, usuario, address)),
      field: 'detalhes',
    }),
  },
  {
    name: 'log entry',
    rate: { steady: 5 / DAY, peak: 1 / PEAK_SECONDS },
    build: ({ device, usuario, id, address }) => ({
      method: 'POST',
      path: page(
        'log.jsp',
        'log',
        `&id=${id}&idUser=${usuario}&data=${punchTime(id)}&desc=Ponto&versao=0.6.4` +
          `&dev=bench-device-${device}&latitude=-23.5505&longitude=-46.6333&ip=${address}`,
      ),
      field: 'dados',
    }),
  },
];

/** Requests per second `devices` devices make at `moment`. */
export function fleetRate(devices: number, moment: Moment): number {
  return devices * FLEET_MIX.reduce((sum, kind) => sum + kind.rate[moment], 0);
}

/**
 * The kinds in the proportions of `moment`, one after the other (smooth weighted
 * round robin: every kind comes as often as its rate says, evenly interleaved).
 */
export function kindPicker(moment: Moment): () => Kind {
  const weights = FLEET_MIX.map((kind) => kind.rate[moment]);
  const total = weights.reduce((sum, weight) => sum + weight, 0);
  const current = weights.map(() => 0);
  return () => {
    let best = 0;
    for (let i = 0; i < weights.length; i++) {
      current[i] += weights[i];
      if (current[i] > current[best]) best = i;
    }
    current[best] -= total;
    return FLEET_MIX[best];
  };
}
