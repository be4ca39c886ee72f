import { conferirPontos } from '../legal/conferirPontos';
import { servirThreadDeLeitura } from '../rh/threadDeLeitura';

// The punch rows' check of ledger-verify, in a thread of its own beside the chain's walk.
servirThreadDeLeitura((db) => conferirPontos(db));
