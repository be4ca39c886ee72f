/*
 * Takes the app's log entries and tells the app the server's version. An upload is read field by
 * field into one entry, checked for its date, its owner and the session's budget, and then handed
 * to the group commit. The group commit runs the shared write, where an unknown user is still
 * refused. SUCESSO is answered once that write has resolved.
 */
import { posicao, Refusal } from '../fields';
import { foraDoPeriodo } from '../ponto/horario';
import { GroupCommit } from '../tables/GroupCommit';
import { saveLog, type LogEntry } from '../tables/logs';
import { usuarioExists } from '../tables/usuarios';
import { defineWrite } from '../writer/sharedWrites';
import { refuseOtherUser } from './ownRecord';
import { ok, SUCESSO, tooMany, type PageAction } from './PageAction';

export const GRAVAR_LOG = defineWrite(__filename, 'log', (db, entry: LogEntry) => {
  // 0: written while nobody was signed in.
  if (entry.idUsuario !== 0 && !usuarioExists(db, entry.idUsuario)) {
    throw new Refusal(`Usuário desconhecido: ${entry.idUsuario}`);
  }
  saveLog(db, entry);
});

const log: PageAction = {
  upload: true,
  run(fields, { db, sessao, logBudget, legal }) {
    const data = fields.timestamp('data');
    if (foraDoPeriodo(data, Date.now(), legal.zona)) {
      throw new Refusal('Campo data fora do período: de 2000 até 5 minutos à frente do servidor');
    }
    // The entry names two users: `idUsuario`, whom it is about, and `idRemetente`, taken from the
    // session and not from the request.
    const entry = {
      id: fields.id('id'),
      idUsuario: fields.wholeNumber('idUser'),
      data,
      descricao: fields.text('desc', 10_000),
      versao: fields.text('versao', 32),
      dev: fields.text('dev', 2000),
      ...posicao(
        fields.coordinateOrNull('latitude', 90),
        fields.coordinateOrNull('longitude', 180),
      ),
      ip: fields.text('ip', 64),
      idRemetente: sessao.idUsuario,
    };
    // User 0 is an entry made while nobody was signed in: the next session sends it.
    if (entry.idUsuario !== 0) refuseOtherUser(entry.idUsuario, sessao, 'Log');
    // Taken after the field and owner checks, so an entry they refuse uses up none of the budget.
    // The key is the session's token hash, so two sessions of one user are counted apart.
    if (!logBudget.take(sessao.tokenHash)) return tooMany('registros de log');
    return GroupCommit.of(db)
      .write(GRAVAR_LOG, entry)
      .then(() => SUCESSO);
  },
};

export const logPage = {
  log,
  versao: {
    upload: false,
    open: true,
    // `loginPost`: the sign-in takes its keys in a POST form body.
    run: (_fields, { versao }) => ok({ versao, loginPost: true }),
  } satisfies PageAction,
};
