import type { COLETOR as Nativo } from './coletor';

/** Where punches are made, as the legal record names it: "02" the browser. */
export const COLETOR: typeof Nativo = '02';
