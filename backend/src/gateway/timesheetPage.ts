/*
 * Takes one timesheet entry from a device and stores it. The handler reads the fields, refuses an
 * entry for a user other than the session's, then hands the write to the GroupCommit of its
 * database. The write checks that user and client exist and saves in the same step, so the checks
 * see the data as it stands when the entry is stored.
 */
import { clientAddress } from '../clientAddress';
import { Refusal } from '../fields';
import { clienteExists } from '../tables/clientes';
import { GroupCommit } from '../tables/GroupCommit';
import { saveTimeSheet, type TimeSheet } from '../tables/timesheets';
import { usuarioExists } from '../tables/usuarios';
import { defineWrite } from '../writer/sharedWrites';
import { refuseOtherUser } from './ownRecord';
import { SUCESSO, type PageAction } from './PageAction';
import { refuseConflict } from '../tables/refuseConflict';

export const GRAVAR_TIMESHEET = defineWrite(
  __filename,
  'timesheet',
  (db, { entry, ipOrigem }: { entry: TimeSheet; ipOrigem: string }) => {
    if (!usuarioExists(db, entry.idUsuario)) {
      throw new Refusal(`Usuário desconhecido: ${entry.idUsuario}`);
    }
    if (!clienteExists(db, entry.idCliente)) {
      throw new Refusal(`Cliente desconhecido: ${entry.idCliente}`);
    }
    // The same entry sent again passes as a success; other content under the same user and id is
    // refused here.
    refuseConflict(saveTimeSheet(db, entry, ipOrigem), 'timesheet');
  },
);

const insert: PageAction = {
  upload: true,
  run(fields, { db, request, sessao }) {
    const entry = {
      id: fields.id('id'),
      idUsuario: fields.id('idUsuario'),
      idCliente: fields.id('idCliente'),
      idEscritorio: fields.wholeNumber('idEscritorio'),
      idProduto: fields.wholeNumber('idProduto'),
      idCentroCusto: fields.wholeNumber('idCentroCusto'),
      idNucleoDiretor: fields.wholeNumber('idNucleoDiretor'),
      dataHora: fields.timestamp('dataHora'),
      dataCriacao: fields.timestamp('dataCriacao'),
      latitude: fields.coordinate('latitude', 90),
      longitude: fields.coordinate('longitude', 180),
      ip: fields.address('ip'),
    };
    // Must come before the write is handed over, so that an entry for somebody else never gets
    // that far.
    refuseOtherUser(entry.idUsuario, sessao, 'Timesheet');
    return GroupCommit.of(db)
      .write(GRAVAR_TIMESHEET, { entry, ipOrigem: clientAddress(request.ip) })
      .then(() => SUCESSO);
  },
};

export const timesheetPage = { insert };
