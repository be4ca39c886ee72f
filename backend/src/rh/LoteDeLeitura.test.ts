/** @jest-environment node */
import { rmSync } from 'node:fs';
import { dirname } from 'node:path';

import { openDatabase, type Db } from '../database';
import { registrarMarcacao } from '../legal/ledger';
import { addAbono } from '../tables/abonos';
import { addConfirmacao } from '../tables/confirmacoes';
import { addCorrecao } from '../tables/correcoes';
import { addEscala } from '../tables/escalas';
import { fecharMes, reabrirMes } from '../tables/fechamentos';
import { addFeriado } from '../tables/feriados';
import { changeFuncionario, findFuncionario } from '../tables/funcionarios';
import { inserirPonto } from '../tables/pontos';
import { addUsuario } from '../tables/usuarios';
import { databaseAt } from '../testing/databaseAt';
import { legalInProcessZone } from '../testing/testServer';
import { espelhoDoMes, espelhoLido } from './espelhoDoMes';
import { resumoDoMes } from './espelhoJson';
import { resumosDoMes, type ResumoDoFuncionario } from './fecharMesDeTodos';
import { leituraDaEmpresa } from './leituraDoFuncionario';
import { LoteDeLeitura } from './LoteDeLeitura';

const legal = legalInProcessZone();
const MES = '2025-03';
const HOJE = '2025-04-15';
/** Before the legal record's first record (10 March): rows received then count by the database. */
const ANTES_DO_REGISTRO = { semRegistro: true, gravadoEm: Date.UTC(2025, 2, 8) };

/** Ana and Bia by day; Caio works nights into the next day; Duda made no punch. */
const ANA = 2;
const BIA = 3;
const CAIO = 4;
const DUDA = 5;

let caminho: string;
let db: Db;
let proximoId = 1;

const utc = (dataHora: string) =>
  Date.UTC(
    Number(dataHora.slice(0, 4)),
    Number(dataHora.slice(4, 6)) - 1,
    Number(dataHora.slice(6, 8)),
    Number(dataHora.slice(8, 10)) + 3,
    Number(dataHora.slice(10, 12)),
  );

/** A punch stored at `gravadoEm` (its time by default), numbered in the legal record unless `semRegistro`. */
function ponto(
  idUsuario: number,
  dataHora: string,
  tipo: string,
  { gravadoEm = utc(dataHora), semRegistro = false } = {},
): number {
  const id = proximoId++;
  const novo = { id, idUsuario, tipo, dataHora, latitude: -23.5, longitude: -46.6 };
  const lugar = { ip: '10.0.0.1', ipOrigem: '10.0.0.1', enviadoDepois: false };
  inserirPonto(db, { ...novo, ...lugar }, gravadoEm);
  if (!semRegistro) {
    registrarMarcacao(
      db,
      legal,
      { idUsuario, idPonto: id, dataHora, coletor: '01', enviadoDepois: false },
      gravadoEm,
    );
  }
  return id;
}

/** Four punches on each weekday of the days given ("DD" of `mes`), at the hours given. */
function semana(idUsuario: number, mes: string, dias: number[], horas: string[], opcoes = {}) {
  for (const dia of dias) {
    const data = `${mes.replace('-', '')}${String(dia).padStart(2, '0')}`;
    horas.forEach((h, i) => ponto(idUsuario, `${data}${h}00`, String(i % 4), opcoes));
  }
}

beforeAll(() => {
  caminho = databaseAt(0);
  db = openDatabase(caminho);
  addUsuario(db, { id: 1, login: 'admin', nome: 'Administrador', senha: null });
  for (const [id, nome] of [
    [ANA, 'Ana'],
    [BIA, 'Bia'],
    [CAIO, 'Caio'],
    [DUDA, 'Duda'],
  ] as const) {
    addUsuario(db, { id, login: nome.toLowerCase(), nome, senha: null });
  }
  const bia = findFuncionario(db, BIA)!;
  changeFuncionario(db, BIA, { ...bia, admissao: '2025-01-06', bancoHoras: true });
  addFeriado(db, { ano: null, mes: 3, dia: 19, nome: 'Dia da cidade', abrangencia: 'municipal' });
  // Caio: 22:00 to 05:00 with an hour off, Monday to Friday.
  const noite: [number, number][] = [
    [1320, 1560],
    [1620, 1740],
  ];
  addEscala(db, {
    idUsuario: CAIO,
    inicio: '2025-03-01',
    nome: '',
    definicao: { tipo: 'semanal', dias: [[], noite, noite, noite, noite, noite, []] },
    idAutor: 1,
  });

  // The month crosses the legal record's start: its first days are rows alone. Bia's hour
  // bank reaches back to January, Ana's February is frozen.
  semana(BIA, '2025-01', [7, 8, 9], ['0800', '1200', '1300', '1900'], ANTES_DO_REGISTRO);
  semana(BIA, '2025-02', [4, 5, 6], ['0800', '1200', '1300', '1830'], ANTES_DO_REGISTRO);
  semana(ANA, '2025-02', [4, 5], ['0800', '1200', '1300', '1700'], ANTES_DO_REGISTRO);
  semana(ANA, MES, [3, 5, 6, 7], ['0800', '1200', '1300', '1700'], ANTES_DO_REGISTRO);
  const dias = [10, 11, 12, 13, 14, 17, 18, 20, 21, 24, 25, 26, 27, 28, 31];
  semana(ANA, MES, dias, ['0800', '1200', '1300', '1700']);
  semana(BIA, MES, dias, ['0805', '1200', '1300', '1710']);
  // Caio's nights cross midnight: the later punches fall on the next calendar day.
  for (const dia of [10, 11, 12, 17, 18]) {
    ponto(CAIO, `202503${dia}220000`, '0');
    ponto(CAIO, `202503${dia + 1}020000`, '1');
    ponto(CAIO, `202503${dia + 1}030000`, '2');
    ponto(CAIO, `202503${dia + 1}050000`, '3');
  }
  // A row stored after the record began with no record of its own: not counted.
  ponto(ANA, '20250322100000', '0', { semRegistro: true });
  // Sent 9 days late: one held until HR confirms it, the other confirmed.
  ponto(BIA, '20250315090000', '0', { gravadoEm: utc('20250324090000') });
  const confirmada = ponto(BIA, '20250315120000', '1', { gravadoEm: utc('20250324090100') });
  addConfirmacao(db, {
    idUsuario: BIA,
    idPonto: confirmada,
    justificativa: 'Sem rede',
    idAutor: 1,
  });

  // Corrections: an inclusion, a punch left out, and one undone.
  addCorrecao(db, {
    idUsuario: ANA,
    tipo: 'inclusao',
    dataHora: '20250321180000',
    tipoPonto: '3',
    justificativa: 'Esqueceu a saída',
    idAutor: 1,
  });
  const fora = addCorrecao(db, {
    idUsuario: BIA,
    tipo: 'desconsiderar',
    idPonto: ponto(BIA, '20250325150000', '0'),
    justificativa: 'Marcou por engano',
    idAutor: 1,
  });
  addCorrecao(db, {
    idUsuario: BIA,
    tipo: 'anulacao',
    idCorrecao: fora,
    justificativa: 'Não era engano',
    idAutor: 1,
  });
  addAbono(db, {
    idUsuario: ANA,
    dataInicio: '2025-03-17',
    dataFim: '2025-03-18',
    minutos: null,
    motivo: 'atestado',
    justificativa: 'Consulta',
    idAutor: 1,
  });
  addAbono(db, {
    idUsuario: BIA,
    dataInicio: '2025-03-31',
    dataFim: '2025-03-31',
    minutos: 60,
    motivo: 'declaração',
    justificativa: 'Banco',
    idAutor: 1,
  });
  // Ana's February frozen; Caio's March closed and reopened.
  const fevereiro = espelhoDoMes(db, ANA, '2025-02', HOJE)!;
  fecharMes(db, {
    idUsuario: ANA,
    mes: '2025-02',
    idAutor: 1,
    resumo: JSON.stringify(resumoDoMes(fevereiro, legal)),
  });
  fecharMes(db, { idUsuario: CAIO, mes: MES, idAutor: 1, resumo: '{}' });
  reabrirMes(db, {
    idUsuario: CAIO,
    mes: MES,
    idAutor: 1,
    justificativa: 'Faltou a noite do dia 13',
  });
});

afterAll(() => {
  db.close();
  rmSync(dirname(caminho), { recursive: true, force: true });
});

const IDS = [ANA, BIA, CAIO, DUDA];

describe('an espelho read in a batch of employees', () => {
  test('the fixture holds what the batch must read alike', () => {
    const espelhos = IDS.map((id) => espelhoDoMes(db, id, MES, HOJE)!);
    const avisos = espelhos.flatMap((e) =>
      e.dias.flatMap((d) => d.marcacoes.flatMap((m) => m.avisos)),
    );
    expect(avisos).toEqual(
      expect.arrayContaining([
        'Anterior ao registro legal: contada pelo banco',
        'Sem registro no AFD: não é contada',
        'Enviada mais de 7 dias depois: não contada até o RH confirmar',
      ]),
    );
    const [ana, bia, caio] = espelhos;
    expect(ana.dias.find((d) => d.data === '2025-03-19')?.feriado).toBe('Dia da cidade');
    expect(ana.dias.some((d) => d.marcacoes.some((m) => m.origem === 'incluida'))).toBe(true);
    expect(bia.totais.bancoSaldo).not.toBe(0);
    expect(caio.totais.noturnas).toBeGreaterThan(0);
    expect(caio.fechamentos).toHaveLength(1);
  });

  test.each([
    ['every employee together, an unknown id among them', [...IDS, 99]],
    ['one employee alone', [BIA]],
    ['the employees in another order', [DUDA, CAIO, BIA, ANA]],
  ])('counts %s as each one alone', (_n, ids) => {
    const lote = new LoteDeLeitura(db, ids);
    const empresa = leituraDaEmpresa(db);
    for (const id of ids) {
      const leitura = lote.leitura(id);
      const sozinho = espelhoDoMes(db, id, MES, HOJE);
      expect(leitura && espelhoLido(leitura, empresa, MES, HOJE, 7)).toEqual(sozinho);
    }
  });

  test("closing every employee freezes, byte for byte, each one's summary of their own espelho", () => {
    const partes: ResumoDoFuncionario[] = [];
    resumosDoMes(db, [...IDS, 99], { mes: MES, hoje: HOJE, atrasoDias: 7, legal }, (p) =>
      partes.push(...p.resumos),
    );
    // Caio's month was reopened, so it closes again; the unknown id has no espelho.
    expect(partes).toEqual(
      IDS.map((idUsuario) => ({
        idUsuario,
        resumo: JSON.stringify(resumoDoMes(espelhoDoMes(db, idUsuario, MES, HOJE)!, legal)),
      })),
    );
  });
});
