import { listClientes } from '../tables/clientes';
import { listIps } from '../tables/ips';
import { ok, type PageAction } from './PageAction';

export const clientePage = {
  list: { upload: false, run: (_fields, { db }) => ok(listClientes(db)) } satisfies PageAction,
};

export const ipPage = {
  list: { upload: false, run: (_fields, { db }) => ok(listIps(db)) } satisfies PageAction,
};
