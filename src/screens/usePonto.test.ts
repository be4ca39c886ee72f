/*
 * Checks the punch flow's reducer as a pure function: a state and an event go in, and the fields
 * that matter are compared in the result. No store, dialog or rendering is involved. The first
 * table walks through the phases, including events that must be ignored because they come in the
 * wrong one; the second covers picking a day.
 */
import { type EstadoPonto, type EventoPonto, inicioPonto, pontoReducer } from '@/screens/usePonto';

/**
 * Builds a day with the first punch filled in and the given next punch and phase. `gravando` is
 * set only in the phase of that name, because the reducer ignores a `gravado` event without it.
 */
const dia = (proximo: number, fase: EstadoPonto['fase'] = 'livre'): EstadoPonto => ({
  ...inicioPonto(),
  horas: ['08:00:00', undefined, undefined, undefined],
  proximo,
  fase,
  gravando: fase === 'gravando' ? { tipo: proximo } : undefined,
});

describe('pontoReducer', () => {
  // Each case holds a name, the state before, the event and the expected fields. There are four
  // punch types, coded 0 to 3, so a next punch of 4 means the day is complete.
  test.each<[string, EstadoPonto, EventoPonto, Partial<EstadoPonto>]>([
    [
      'a press starts the address check',
      dia(1),
      { e: 'pressionado' },
      { fase: 'conferindoEndereco' },
    ],
    [
      'a press while the address is checked is ignored',
      dia(1, 'conferindoEndereco'),
      { e: 'pressionado' },
      { fase: 'conferindoEndereco' },
    ],
    [
      'a press while a punch is stored is ignored',
      dia(1, 'gravando'),
      { e: 'pressionado' },
      { fase: 'gravando' },
    ],
    ['a press after the fourth punch is ignored', dia(4), { e: 'pressionado' }, { fase: 'livre' }],
    [
      'a known address asks',
      dia(1, 'conferindoEndereco'),
      { e: 'conferido', autorizado: true },
      { fase: 'perguntando' },
    ],
    [
      'an unknown address frees the flow',
      dia(1, 'conferindoEndereco'),
      { e: 'conferido', autorizado: false },
      { fase: 'livre' },
    ],
    [
      '"Sim" stores the next punch',
      dia(1),
      { e: 'confirmado' },
      { fase: 'gravando', gravando: { tipo: 1 } },
    ],
    [
      'a second "Sim" while storing is ignored',
      { ...dia(1, 'gravando'), gravando: { tipo: 2 } },
      { e: 'confirmado' },
      { gravando: { tipo: 2 } },
    ],
    [
      'a stored punch fills its slot and moves on',
      dia(1, 'gravando'),
      { e: 'gravado', hora: '12:00:00' },
      { fase: 'livre', proximo: 2, horas: ['08:00:00', '12:00:00', undefined, undefined] },
    ],
    [
      'a stored punch waits for upload in its slot',
      dia(1, 'gravando'),
      { e: 'gravado', hora: '12:00:00' },
      { envios: [undefined, { sincronizar: 1, resposta: '' }, undefined, undefined] },
    ],
    [
      'changed punches read the shown day again, whatever the flow is doing',
      { ...dia(1, 'gravando'), dia: 20240510, consulta: 3 },
      { e: 'alterado' },
      { consulta: 4, fase: 'gravando' },
    ],
    [
      'changed punches before any day is picked wait for the first pick',
      dia(1),
      { e: 'alterado' },
      { consulta: 0 },
    ],
    [
      'a lost punch leaves the day as it was',
      dia(1, 'gravando'),
      { e: 'gravado' },
      { fase: 'livre', proximo: 1, horas: ['08:00:00', undefined, undefined, undefined] },
    ],
  ])('%s', (_name, antes, evento, depois) => {
    // Compares only the listed fields of the state, but an array such as `horas` must match in
    // full, empty slots included.
    expect(pontoReducer(antes, evento)).toMatchObject(depois);
  });

  // Days are yyyymmdd numbers, so plain comparison orders them: 20240509 is before 20240510.
  test.each([
    ['today', 20240510, { hoje: true, futuro: false }],
    ['a past day', 20240509, { hoje: false, futuro: false }],
    ['a future day', 20240511, { hoje: false, futuro: true }],
  ])('picking %s counts as a new query', (_name, escolhido, esperado) => {
    // `hoje` is judged against `emCurso` and `futuro` against `hojeNum`. Here both are the same
    // day; during a night begun the evening before, `emCurso` would be the earlier one.
    const depois = pontoReducer(dia(1), {
      e: 'escolhido',
      data: 'x',
      dia: escolhido,
      hojeNum: 20240510,
      emCurso: 20240510,
    });
    // The starting state has a count of 0, so 1 shows that the pick asked for its day to be
    // loaded.
    expect(depois).toMatchObject({ ...esperado, consulta: 1, dia: escolhido });
  });
});
