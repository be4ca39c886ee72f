import { Refusal } from '../fields';
import { GroupCommit } from '../tables/GroupCommit';
import { isAuthorised } from '../tables/ips';
import { listPontos, savePonto } from '../tables/pontos';
import { addPontoRecusado } from '../tables/pontosRecusados';
import { usuarioExists } from '../tables/usuarios';
import { ok, SUCESSO, type PageAction } from './PageAction';
import { refuseConflict } from './refuseConflict';

const TIPO_CODES = new Set(['0', '1', '2', '3']);

const save: PageAction = {
  upload: true,
  run(fields, { db }) {
    const id = fields.id('id');
    const idUsuario = fields.id('idUsuario');
    const tipo = fields.text('tipo', 16);
    if (!TIPO_CODES.has(tipo)) throw new Refusal('Campo tipo inválido: esperado 0, 1, 2 ou 3');
    const dataHora = fields.timestamp('dataHora');
    const latitude = fields.coordinate('latitude', 90);
    const longitude = fields.coordinate('longitude', 180);
    const ip = fields.text('ip', 64);
    return GroupCommit.of(db)
      .run(() => {
        if (!usuarioExists(db, idUsuario)) throw new Refusal(`Usuário desconhecido: ${idUsuario}`);
        if (ip === '') throw new Refusal('Ponto sem endereço IP: não é possível conferir a rede');
        if (!isAuthorised(db, ip)) throw new Refusal(`Endereço IP não autorizado: ${ip}`);
        const result = savePonto(db, { id, idUsuario, tipo, dataHora, latitude, longitude, ip });
        refuseConflict(result, 'ponto');
        return SUCESSO;
      })
      .catch((error: unknown) => {
        // HR sees what was refused; a refusal for nobody known is not worth keeping.
        if (error instanceof Refusal && usuarioExists(db, idUsuario)) {
          addPontoRecusado(db, { id, idUsuario, tipo, dataHora, ip, motivo: error.message });
        }
        throw error;
      });
  },
};

const list: PageAction = {
  upload: false,
  run: (fields, { db }) => ok(listPontos(db, fields.wholeNumber('idUser'))),
};

export const cartaoPontoPage = { save, list };
