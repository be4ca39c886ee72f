import type { Db } from '../../database';
import { DEMO_LEGAL_ENV } from '../../demo';
import { addUsuario } from '../../tables/usuarios';
import { registrarEmpregado, registrarEmpregador, registrarMarcacao } from '../ledger';
import { readLegalSettings } from '../legalSettings';

/** The demo employer; its zone is São Paulo's (-0300). */
export const LEGAL_EXEMPLO = readLegalSettings(DEMO_LEGAL_ENV);
export const PERIODO_EXEMPLO = { inicio: '2026-12-22', fim: '2026-12-23' };
/** When the example's AFD is made: 2026-12-24 09:00 in São Paulo. */
export const GERADO_EXEMPLO = Date.UTC(2026, 11, 24, 12, 0, 0);

const dia = (d: number, h: number, m = 0) => Date.UTC(2026, 11, d, h + 3, m, 0);

/**
 * A small ledger with every kind of record in and around the period: the employer, two
 * employees (one with an accented name), a user without CPF, punches sent late or offline,
 * and records recorded the day before and the day after the period.
 */
export function semearExemplo(db: Db): void {
  registrarEmpregador(db, LEGAL_EXEMPLO, dia(21, 8));
  const empregados: [number, string, string][] = [
    [10, 'Ana Conceição', '11144477735'],
    [11, "João D'Ávila", '12345678909'],
  ];
  for (const [id, nome, cpf] of empregados) {
    addUsuario(db, { id, login: `u${id}`, nome, senha: null, cpf });
    registrarEmpregado(
      db,
      LEGAL_EXEMPLO,
      { operacao: 'I', idUsuario: id, cpf, nome, cpfResponsavel: '52998224725' },
      dia(22, 7),
    );
  }
  addUsuario(db, { id: 12, login: 'u12', nome: 'Sem CPF', senha: null });
  const ponto = db.prepare(
    "INSERT INTO cartao_ponto (id, id_usuario, tipo, data_hora, latitude, longitude, ip, recebido_em) VALUES (?, ?, ?, ?, 0, 0, '127.0.0.1', ?)",
  );
  let id = 100;
  const marcar = (
    idUsuario: number,
    d: number,
    h: number,
    m: number,
    atraso = 0,
    offline = false,
  ) => {
    const feita = `202612${String(d).padStart(2, '0')}${String(h).padStart(2, '0')}${String(m).padStart(2, '0')}00`;
    const agora = dia(d, h, m) + atraso;
    ponto.run(++id, idUsuario, String(id % 4), feita, agora);
    registrarMarcacao(
      db,
      LEGAL_EXEMPLO,
      {
        idUsuario,
        idPonto: id,
        dataHora: feita,
        coletor: idUsuario === 11 ? '02' : '01',
        enviadoDepois: offline,
      },
      agora,
    );
  };
  marcar(10, 21, 17, 0);
  for (const d of [22, 23]) {
    marcar(10, d, 8, 0);
    marcar(11, d, 8, 5, 30_000);
    marcar(10, d, 12, 0, 600_000);
    marcar(11, d, 12, 30, 0, true);
    marcar(12, d, 13, 0);
    marcar(10, d, 17, 59);
  }
  registrarEmpregado(
    db,
    LEGAL_EXEMPLO,
    {
      operacao: 'A',
      idUsuario: 11,
      cpf: '12345678909',
      nome: 'João de Ávila',
      cpfResponsavel: '52998224725',
    },
    dia(23, 18),
  );
  marcar(10, 24, 8, 0);
}
