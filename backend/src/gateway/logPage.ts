import { Refusal } from '../fields';
import { GroupCommit } from '../tables/GroupCommit';
import { saveLog } from '../tables/logs';
import { usuarioExists } from '../tables/usuarios';
import { ok, SUCESSO, type PageAction } from './PageAction';

const log: PageAction = {
  upload: true,
  run(fields, { db }) {
    const entry = {
      id: fields.id('id'),
      idUsuario: fields.wholeNumber('idUser'),
      data: fields.timestamp('data'),
      descricao: fields.text('desc', 10_000),
      versao: fields.text('versao', 32),
      dev: fields.text('dev', 2000),
      latitude: fields.coordinateOrNull('latitude', 90),
      longitude: fields.coordinateOrNull('longitude', 180),
      ip: fields.text('ip', 64),
    };
    return GroupCommit.of(db).run(() => {
      // 0: written while nobody was signed in.
      if (entry.idUsuario !== 0 && !usuarioExists(db, entry.idUsuario)) {
        throw new Refusal(`Usuário desconhecido: ${entry.idUsuario}`);
      }
      saveLog(db, entry);
      return SUCESSO;
    });
  },
};

export const logPage = {
  log,
  versao: { upload: false, run: (_fields, { versao }) => ok({ versao }) } satisfies PageAction,
};
