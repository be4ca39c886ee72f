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

const queue: AnalyticsEvent[] = [];
let timer: ReturnType<typeof setTimeout> | undefined;
let authorization: Record<string, string> = {};

/** The session the events go under; null sends them without one. */
export function authorizeAnalytics(token: string | null): void {
  authorization = token === null ? {} : { Authorization: 'Bearer ' + token };
}

function schedule(): void {
  timer ??= setTimeout(() => {
    timer = undefined;
    void flush();
  }, FLUSH_DELAY_MS);
}

async function flush(): Promise<void> {
  const batch = queue.splice(0, BATCH_SIZE);
  try {
    await fetch(settings.analyticsUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...authorization },
      body: JSON.stringify({ events: batch }),
    });
  } catch (error) {
    console.log('ANALYTICS: ' + String(error));
    queue.unshift(...batch);
    queue.splice(0, Math.max(0, queue.length - MAX_QUEUED));
  }
  if (queue.length > 0) schedule();
}

/** Queues one event for the analytics sink; never waits and never throws. */
export function track(event: string, properties: AnalyticsProperties): void {
  if (!settings.analyticsUrl) return;
  queue.push({ event, properties, time: Date.now() });
  queue.splice(0, Math.max(0, queue.length - MAX_QUEUED));
  schedule();
}
