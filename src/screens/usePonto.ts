import { useCallback, useEffect, useReducer, useRef } from 'react';

import { ComprovanteEntity } from '@/entities/ComprovanteEntity';
import { dataDoNumero } from '@/entities/Jornada';
import { type DiaPonto, PontoEntity } from '@/entities/PontoEntity';
import { IpEntity } from '@/entities/IpEntity';
import { JornadaDiaEntity } from '@/entities/JornadaDiaEntity';
import { LogEntity } from '@/entities/LogEntity';
import { ENDERECO, UsuarioEntity } from '@/entities/UsuarioEntity';
import { ask } from '@/platform/dialog';
import { listen } from '@/platform/events';
import { Router } from '@/platform/Router';
import { Conexao } from '@/server/Conexao';
import { Database } from '@/store/Database';
import { Toast } from '@/store/Toast';
import { Util } from '@/store/Util';

/** What the button says for each punch type code. */
export const ROTULOS = [
  'Chegar na Dornal',
  'Sair para o almoço',
  'Voltar do almoço',
  'Sair da Dornal',
];

const DATA_INVALIDA = 'Data inválida. Selecione hoje ou um dia no passado para consultar.';
/** Said of a punch stored while the server cannot be reached: it is not with the server yet. */
export const GRAVADO_NO_APARELHO =
  'Ponto registrado no aparelho; será enviado quando houver conexão';
const IP_INVALIDO = 'IP inválido. Certifique-se que você está dentro da rede Wi-Fi da Dornal';

const SEM_PONTO: DiaPonto = { horas: ROTULOS.map(() => undefined), proximo: 0 };

/** The events that change what the time clock shows. */
const MOSTRADOS = [
  PontoEntity.table_name,
  IpEntity.table_name,
  ENDERECO,
  ComprovanteEntity.table_name,
];

/**
 * Where a punch is: `livre` takes a press, `conferindoEndereco` looks the address up,
 * `perguntando` shows the confirmation, `gravando` stores the punch. The confirmation's
 * "Não" has no callback, so the flow is `livre` again once the question is shown.
 */
export type Fase = 'livre' | 'conferindoEndereco' | 'perguntando' | 'gravando';

export interface EstadoPonto {
  fase: Fase;
  /** The picked date: today's at first, then the picker's DD/MM/YYYY text. */
  data: Date | string;
  /** yyyymmdd of the picked date, 0 before the first pick. */
  dia: number;
  hoje: boolean;
  futuro: boolean;
  /** Counts the picks, so each one loads its day even when the date is the same. */
  consulta: number;
  /** The punch being stored. */
  gravando?: { tipo: number };
  horas: DiaPonto['horas'];
  envios?: DiaPonto['envios'];
  proximo: number;
  /** The user's punches waiting for upload, any day. */
  aguardando: number;
}

export type EventoPonto =
  /** `hojeNum`: today's date; `emCurso`: the working day a punch now belongs to (yyyymmdd). */
  | { e: 'escolhido'; data: string; dia: number; hojeNum: number; emCurso: number }
  | { e: 'carregado'; dia: DiaPonto; aguardando: number }
  | { e: 'alterado' }
  | { e: 'pressionado' }
  | { e: 'conferido'; autorizado: boolean }
  | { e: 'perguntado' }
  | { e: 'confirmado' }
  /** `hora`: the time the punch was stored with; absent when it was not stored. */
  | { e: 'gravado'; hora?: string };

export const inicioPonto = (): EstadoPonto => ({
  fase: 'livre',
  data: new Date(),
  dia: 0,
  hoje: true,
  futuro: false,
  consulta: 0,
  aguardando: 0,
  ...SEM_PONTO,
});

export function pontoReducer(estado: EstadoPonto, evento: EventoPonto): EstadoPonto {
  switch (evento.e) {
    case 'escolhido':
      return {
        ...estado,
        data: evento.data,
        dia: evento.dia,
        // On a night schedule the working day begun last evening takes the punches until its exit.
        hoje: evento.dia === evento.emCurso,
        futuro: evento.dia > evento.hojeNum,
        consulta: estado.consulta + 1,
      };
    case 'carregado':
      return { ...estado, ...evento.dia, aguardando: evento.aguardando };
    case 'alterado':
      // The stored punches changed: the day shown is read again, the flow goes on as it was.
      return estado.dia === 0 ? estado : { ...estado, consulta: estado.consulta + 1 };
    case 'pressionado':
      return estado.fase === 'livre' && estado.proximo < ROTULOS.length
        ? { ...estado, fase: 'conferindoEndereco' }
        : estado;
    case 'conferido':
      if (estado.fase !== 'conferindoEndereco') return estado;
      return { ...estado, fase: evento.autorizado ? 'perguntando' : 'livre' };
    case 'perguntado':
      return estado.fase === 'perguntando' ? { ...estado, fase: 'livre' } : estado;
    case 'confirmado':
      // The punch is the next one when "Sim" is pressed.
      return estado.fase === 'livre' && estado.proximo < ROTULOS.length
        ? { ...estado, fase: 'gravando', gravando: { tipo: estado.proximo } }
        : estado;
    case 'gravado': {
      const { gravando } = estado;
      const { hora: gravada } = evento;
      if (estado.fase !== 'gravando' || !gravando) return estado;
      // A punch that was not stored leaves the day as it was; the store has alerted why.
      if (gravada === undefined) return { ...estado, fase: 'livre', gravando: undefined };
      return {
        ...estado,
        fase: 'livre',
        gravando: undefined,
        horas: estado.horas.map((hora, i) => (i === gravando.tipo ? gravada : hora)),
        envios: ROTULOS.map((_, i) =>
          i === gravando.tipo ? { sincronizar: 1, resposta: '' } : estado.envios?.[i],
        ),
        proximo: gravando.tipo + 1,
      };
    }
  }
}

/**
 * Whether the device's address is authorised. A fresh device has no authorised addresses
 * until its first cycle comes to them: then they are fetched now rather than refusing.
 */
async function enderecoAutorizado(): Promise<boolean> {
  // Pressed while the address is being looked up again: its answer decides, not the blank.
  if (UsuarioEntity.ip === '') await UsuarioEntity.ipPendente;
  const store = Database.getInstance();
  const conhecido = async () => {
    const read = await store.getThis(IpEntity, UsuarioEntity.ip);
    // A failed lookup has alerted; it says nothing of the address, so it is not authorised.
    if (!read.ok) throw new Error(read.error);
    return read.row !== undefined;
  };
  if (await conhecido()) return true;
  if ((await store.getCount(IpEntity.table_name, '1=1')) > 0) return false;
  await IpEntity.sincronizarDownload().catch((error: unknown) =>
    console.log('ERRO IP: ' + String(error)),
  );
  return conhecido();
}

/** yyyymmdd of a DD/MM/YYYY text, as a number. */
const diaDoTexto = (text: string) =>
  Number(text.slice(6, 10) + text.slice(3, 5) + text.slice(0, 2));

/** The working day in progress; today's when it cannot be read. */
const jornadaEmCurso = (hoje: number) =>
  PontoEntity.jornadaEmCurso(UsuarioEntity.id).catch((error: unknown) => {
    console.log('ERRO PONTO: ' + String(error));
    return hoje;
  });

/** The time clock's day and punch flow; the screen draws what this holds. */
export function usePonto() {
  const [estado, dispatch] = useReducer(pontoReducer, undefined, inicioPonto);
  const desenhado = useRef(false);
  const { fase, consulta, dia, hoje, futuro, proximo, gravando } = estado;

  const escolherDia = useCallback(async (text: string) => {
    const hojeNum = Number(Util.formatDate(new Date(), 'yyyymmdd'));
    const emCurso = await jornadaEmCurso(hojeNum);
    const escolhido = diaDoTexto(text);
    dispatch({ e: 'escolhido', data: text, dia: escolhido, hojeNum, emCurso });
    if (escolhido > hojeNum) Toast.show(DATA_INVALIDA);
  }, []);

  /** Shows the working day in progress: today's, or last evening's night until its exit. */
  const mostrarEmCurso = useCallback(async () => {
    const emCurso = await jornadaEmCurso(Number(Util.formatDate(new Date(), 'yyyymmdd')));
    await escolherDia(Util.formatDate(dataDoNumero(emCurso), 'dd/mm/yyyy'));
  }, [escolherDia]);

  // Unlike the sibling screens' useSignedInScreen, the sign-in is checked when first shown only.
  useEffect(() => {
    void (async () => {
      if (!(await UsuarioEntity.isLogged())) Router.show('login');
      UsuarioEntity.geolocation(true);
      await mostrarEmCurso();
    })();
  }, [mostrarEmCurso]);

  // A schedule that arrives later (the first cycle after a sign-in at night) may move the day
  // in progress to the night begun last evening.
  useEffect(() => {
    if (!hoje) return;
    return listen('dadosEvent', (tabela) => {
      if (tabela === JornadaDiaEntity.table_name) void mostrarEmCurso();
    });
  }, [hoje, mostrarEmCurso]);

  useEffect(() => {
    if (desenhado.current) UsuarioEntity.geolocation();
    desenhado.current = true;
  });

  // Downloads, uploads and a refreshed address change what is shown: read the day again, redraw.
  const [, redesenhar] = useReducer((n: number) => n + 1, 0);
  useEffect(
    () =>
      listen('dadosEvent', (tabela) => {
        // A receipt brings a punch's NSR, read with the day.
        if (tabela === PontoEntity.table_name || tabela === ComprovanteEntity.table_name) {
          dispatch({ e: 'alterado' });
        }
        if (MOSTRADOS.includes(tabela)) redesenhar();
      }),
    [],
  );

  useEffect(() => {
    if (consulta === 0 || futuro) return;
    // Only the last day asked for may fill the slots.
    let ultima = true;
    Promise.all([
      PontoEntity.doDia(UsuarioEntity.id, dia),
      PontoEntity.aguardando(UsuarioEntity.id),
    ])
      .catch((error: unknown): [DiaPonto, number] => {
        console.log('ERRO PONTO: ' + String(error));
        return [SEM_PONTO, 0];
      })
      .then(([carregado, aguardando]) => {
        if (ultima) dispatch({ e: 'carregado', dia: carregado, aguardando });
      });
    return () => {
      ultima = false;
    };
  }, [consulta, dia, futuro]);

  useEffect(() => {
    if (fase !== 'conferindoEndereco') return;
    void (async () => {
      let autorizado = false;
      try {
        autorizado = await enderecoAutorizado();
      } catch (error) {
        console.log('ERRO IP: ' + String(error));
      }
      if (!autorizado) Toast.show(IP_INVALIDO);
      dispatch({ e: 'conferido', autorizado });
    })();
  }, [fase]);

  useEffect(() => {
    if (fase !== 'perguntando') return;
    const label = ROTULOS[proximo];
    ask('Confirmação', 'Confirma ' + label.toLocaleUpperCase('pt-BR') + '?', [
      { text: 'Não', style: 'cancel' },
      {
        text: 'Sim',
        onPress: () => dispatch({ e: 'confirmado' }),
      },
    ]);
    dispatch({ e: 'perguntado' });
  }, [fase, proximo]);

  useEffect(() => {
    if (fase !== 'gravando' || !gravando) return;
    void (async () => {
      let hora: string | undefined;
      try {
        const gravado = await new PontoEntity().salvar({ tipo: gravando.tipo });
        if (gravado.ok) hora = gravado.hora;
      } finally {
        dispatch({ e: 'gravado', hora });
      }
      if (hora === undefined) return;
      if (Conexao.alcancavel) Toast.show('Sucesso!');
      else Toast.show(GRAVADO_NO_APARELHO, { duration: Toast.durations.LONG });
      LogEntity.log(UsuarioEntity.id, UsuarioEntity.device, 'Ponto');
    })();
  }, [fase, gravando]);

  return {
    ...estado,
    escolherDia,
    baterPonto: useCallback(() => dispatch({ e: 'pressionado' }), []),
  };
}
