import { Refusal } from '../../fields';
import { defineWrite } from '../sharedWrites';

/** Answers its arguments as the thread received them. */
export const ECO = defineWrite(__filename, 'teste.eco', (_db, args: unknown) => args);

/** Throws a refusal, or another error of the given kind, with the message and status given. */
export const FALHA = defineWrite(
  __filename,
  'teste.falha',
  (_db, { name, message, status }: { name: string; message: string; status: number }) => {
    if (name === 'Refusal') throw new Refusal(message, status);
    throw Object.assign(new Error(message), { name, status });
  },
);
