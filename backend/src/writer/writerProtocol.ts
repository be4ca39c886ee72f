import type { CommitReport } from '../tables/GroupCommit';
import { Refusal } from '../fields';

/** One write sent to the writer thread: its name, the module defining it, a copy of its arguments. */
export interface Asked {
  id: number;
  name: string;
  module: string;
  args: unknown;
}

/** Why a write failed, as a copy can carry it: its kind, message, status and code. */
export interface Failure {
  name: string;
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
  const { name, message, status, code } = (error ?? {}) as Partial<Record<string, unknown>>;
  return {
    name: typeof name === 'string' ? name : 'Error',
    message: typeof message === 'string' ? message : String(error),
    ...(typeof status === 'number' ? { status } : {}),
    ...(typeof code === 'string' ? { code } : {}),
  };
}

/** The error the write would have thrown in this thread: a refusal as one, any other with its kind, status and code. */
export function errorOf({ name, message, status, code }: Failure): Error {
  if (name === 'Refusal') return new Refusal(message, status);
  const error = new Error(message);
  error.name = name;
  return Object.assign(error, status === undefined ? {} : { status }, code ? { code } : {});
}
