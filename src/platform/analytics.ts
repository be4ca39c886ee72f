import { listen } from '@/platform/events';
import { settings } from '@/platform/settings';

export type AnalyticsProperties = Readonly<Record<string, string | number>>;

interface AnalyticsEvent {
  event: string;
  properties: AnalyticsProperties;
  time: number;
}

/** Events wait this long so a burst goes out in one request. */
const FLUSH_DELAY_MS = 5000;
const BATCH_SIZE = 50;
/** While the sink is unreachable, the oldest events give way to the newest. */
const MAX_QUEUED = 500;
/** After a failed send the events wait twice as long each time, up to five minutes. */
const MAX_HOLD_MS = 300000;

const queue: AnalyticsEvent[] = [];
let timer: ReturnType<typeof setTimeout> | undefined;
let authorization: Record<string, string> = {};
/** Sends failed in a row: while the sink is out of reach new events wait with the held ones. */
let failures = 0;

/** The session the events go under; null sends them without one. */
export function authorizeAnalytics(token: string | null): void {
  authorization = token === null ? {} : { Authorization: 'Bearer ' + token };
}

function schedule(): void {
  const delay = Math.min(FLUSH_DELAY_MS * 2 ** failures, MAX_HOLD_MS);
  timer ??= setTimeout(() => {
    timer = undefined;
    void flush();
  }, delay);
}

async function flush(): Promise<void> {
  const batch = queue.splice(0, BATCH_SIZE);
  try {
    const answer = await fetch(settings.analyticsUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...authorization },
      body: JSON.stringify({ events: batch }),
    });
    // A fault of the sink keeps the batch; a refusal of it (4xx) would refuse it again.
    if (answer.status >= 500) throw new Error('HTTP ' + answer.status);
    failures = 0;
  } catch (error) {
    console.log('ANALYTICS: ' + String(error));
    failures += 1;
    queue.unshift(...batch);
    queue.splice(0, Math.max(0, queue.length - MAX_QUEUED));
  }
  if (queue.length > 0) schedule();
}

// The firm's server answers again: what was held goes now instead of at the end of the wait.
listen('conexaoEvent', (alcancavel) => {
  if (alcancavel !== true || failures === 0 || queue.length === 0) return;
  failures = 0;
  clearTimeout(timer);
  timer = undefined;
  schedule();
});

/** Queues one event for the analytics sink; never waits and never throws. */
export function track(event: string, properties: AnalyticsProperties): void {
  if (!settings.analyticsUrl) return;
  queue.push({ event, properties, time: Date.now() });
  queue.splice(0, Math.max(0, queue.length - MAX_QUEUED));
  schedule();
}
