import { listClientes } from '../tables/clientes';
import { listIps } from '../tables/ips';
import { ListCache } from '../tables/ListCache';
import { okJson, type PageAction } from './PageAction';

// Every device asks for the same lists: they are built once per change, not once per request.
export const clientePage = {
  list: {
    upload: false,
    run: (_fields, { db }) => okJson(ListCache.of(db).json('cliente', () => listClientes(db))),
  } satisfies PageAction,
};

export const ipPage = {
  list: {
    upload: false,
    run: (_fields, { db }) => okJson(ListCache.of(db).json('ip_autorizado', () => listIps(db))),
  } satisfies PageAction,
};
