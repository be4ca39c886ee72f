/** @jest-environment node */
import { Trabalhos } from './Trabalhos';

/** A job held open until the test lets it end. */
function aberto<T>() {
  let terminar!: (valor: T) => void;
  let falhar!: (error: Error) => void;
  const promessa = new Promise<T>((resolve, reject) => {
    terminar = resolve;
    falhar = reject;
  });
  return { promessa, terminar, falhar };
}
const passo = () => new Promise((resolve) => setImmediate(resolve));

test('a job tells its progress while it runs and its result once done, to its session alone', async () => {
  const trabalhos = new Trabalhos();
  const fim = aberto<object>();
  let contar!: (p: { feitos: number; total: number }) => void;
  const id = trabalhos.iniciar(
    'sessao-a',
    'fechamento',
    (progresso) => {
      contar = progresso;
      return fim.promessa;
    },
    () => 'não',
  );
  await passo();
  contar({ feitos: 3, total: 10 });
  expect(trabalhos.estado(id, 'sessao-a')).toEqual({ estado: 'andamento', feitos: 3, total: 10 });
  expect(trabalhos.resultado(id, 'sessao-a')).toBeUndefined();
  fim.terminar({ dados: { fechados: 10 } });
  await passo();
  expect(trabalhos.estado(id, 'sessao-a')).toEqual({ estado: 'pronto', feitos: 10, total: 10 });
  expect(trabalhos.resultado(id, 'sessao-a')).toEqual({ dados: { fechados: 10 } });
  // Another session, or an id never given, finds nothing.
  expect(trabalhos.estado(id, 'sessao-b')).toBeUndefined();
  expect(trabalhos.resultado(id, 'sessao-b')).toBeUndefined();
  expect(trabalhos.estado('nenhum', 'sessao-a')).toBeUndefined();
});

test.each([
  ['a failure it was told of', () => Promise.reject(new Error('faltam as configurações X'))],
  [
    'a throw before its first wait',
    () => {
      throw new Error('faltam as configurações X');
    },
  ],
])('a failed job says why, for people, keeping how far it came: %s', async (_caso, fazer) => {
  const trabalhos = new Trabalhos();
  const id = trabalhos.iniciar(
    's',
    'afd',
    fazer,
    (error) => `Não foi possível: ${(error as Error).message}`,
  );
  await passo();
  expect(trabalhos.estado(id, 's')).toEqual({
    estado: 'falhou',
    erro: 'Não foi possível: faltam as configurações X',
    feitos: 0,
    total: 0,
  });
});

test('a finished job is forgotten after its time, its file removed; one under way never', async () => {
  let agora = 0;
  const trabalhos = new Trabalhos(1000, () => agora);
  const removidos: string[] = [];
  const arquivo = (nome: string) => ({
    nome,
    tipo: 'text/plain',
    caminho: `/tmp/${nome}`,
    remover: () => removidos.push(nome),
  });
  const feito = trabalhos.iniciar('s', 'afd', async () => ({ arquivo: arquivo('a.txt') }), String);
  const longo = aberto<{ arquivo: ReturnType<typeof arquivo> }>();
  const demorado = trabalhos.iniciar('s', 'folha', () => longo.promessa, String);
  await passo();
  agora = 1000;
  expect(trabalhos.resultado(feito, 's')?.arquivo?.nome).toBe('a.txt');
  agora = 1001;
  expect(trabalhos.resultado(feito, 's')).toBeUndefined();
  expect(removidos).toEqual(['a.txt']);
  expect(trabalhos.estado(demorado, 's')?.estado).toBe('andamento');
  // The server closing forgets it; its file, when it comes, is removed at once.
  trabalhos.esquecerTodos();
  longo.terminar({ arquivo: arquivo('b.txt') });
  await passo();
  expect(removidos).toEqual(['a.txt', 'b.txt']);
  expect(trabalhos.estado(demorado, 's')).toBeUndefined();
});

test('a session keeps one file of each kind: the next one done removes the one before, a failed one does not', async () => {
  const trabalhos = new Trabalhos();
  const removidos: string[] = [];
  const feito = (dono: string, tipo: string, nome: string) =>
    trabalhos.iniciar(
      dono,
      tipo,
      async () => ({
        arquivo: {
          nome,
          tipo: 'text/plain',
          caminho: `/tmp/${nome}`,
          remover: () => removidos.push(nome),
        },
      }),
      String,
    );
  const primeiro = feito('s', 'afd', 'a1.txt');
  const outroTipo = feito('s', 'folha', 'f1.csv');
  const outraSessao = feito('t', 'afd', 't1.txt');
  await passo();
  trabalhos.iniciar('s', 'afd', () => Promise.reject(new Error('x')), String);
  await passo();
  expect(removidos).toEqual([]);
  const segundo = feito('s', 'afd', 'a2.txt');
  await passo();
  expect(removidos).toEqual(['a1.txt']);
  expect(trabalhos.estado(primeiro, 's')).toBeUndefined();
  for (const [id, dono] of [
    [segundo, 's'],
    [outroTipo, 's'],
    [outraSessao, 't'],
  ]) {
    expect(trabalhos.estado(id, dono)?.estado).toBe('pronto');
  }
});
