import type { CommitReport } from '../tables/GroupCommit';
import { Refusal } from '../fields';

/** One write sent to the writer thread. */
export interface Asked {
  id: number;
  name: string;
  args: unknown;
}

/** Why a write failed, as a copy can carry it: a refusal keeps its status. */
export interface Failure {
  message: string;
  status?: number;
  code?: string;
}

export type Outcome = { id: number; value: unknown } | { id: number; failure: Failure };

/** What the thread sends back: the writes' outcomes and the commits made since its last answer. */
export interface Answered {
  outcomes: Outcome[];
  commits: CommitReport[];
}

export function failureOf(error: unknown): Failure {
  if (error instanceof Refusal) return { message: error.message, status: error.status };
  const { message, code } = error as { message?: string; code?: string };
  return { message: String(message ?? error), code };
}

/** The error the write would have thrown in this thread. */
export function errorOf(failure: Failure): Error {
  if (failure.status !== undefined) return new Refusal(failure.message, failure.status);
  return Object.assign(new Error(failure.message), failure.code ? { code: failure.code } : {});
}
