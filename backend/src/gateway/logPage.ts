import { GroupCommit } from '../tables/GroupCommit';
import { saveLog } from '../tables/logs';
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
      saveLog(db, entry);
      return SUCESSO;
    });
  },
};

export const logPage = {
  log,
  versao: { upload: false, run: (_fields, { versao }) => ok({ versao }) } satisfies PageAction,
};
