import type * as Native from './lembretes';

export type { Lembrete } from './lembretes';

// A closed page shows nothing: the browser promises no reminder, and none is scheduled.
export const prometidos: typeof Native.prometidos = false;

export const programar: typeof Native.programar = async () => {};
