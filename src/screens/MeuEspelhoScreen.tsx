/*
 * Shows the signed-in user's closed months, each with its hours, a PDF button and either the
 * answer given or a form to give one. The closings and the locally saved answers are read together
 * and paired by the closing's id. An answer is only saved to its table: it appears once a reload
 * passes the saved row back down. Reloads come from the data event of either table and through
 * useSignedInScreen.
 */
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppButton } from '@/components/AppButton';
import { Palette } from '@/components/Palette';
import { StylesButton } from '@/components/StylesButton';
import { EspelhoMesEntity } from '@/entities/EspelhoMesEntity';
import { Jornada, MESES } from '@/entities/Jornada';
import { RespostaEspelhoEntity } from '@/entities/RespostaEspelhoEntity';
import { UsuarioEntity } from '@/entities/UsuarioEntity';
import { alert } from '@/platform/dialog';
import { errorMessage } from '@/platform/errorText';
import { listen } from '@/platform/events';
import type { Row } from '@/platform/sqlite';
import { useSignedInScreen } from '@/screens/useSignedInScreen';

/**
 * Pairs of a row's field and its label, in display order. The fields hold minutes, and a missing
 * one shows as zero.
 */
const LINHAS: readonly [string, string][] = [
  ['previsto', 'Previsto'],
  ['trabalhado', 'Trabalhado'],
  ['noturnas', 'Noturnas'],
  ['extras50', 'Extras 50%'],
  ['extras100', 'Extras 100%'],
  ['devidas', 'Devidas'],
  ['bancoSaldo', 'Banco de horas'],
];

/**
 * Takes the year from the first four characters and the month after one separator: '2026-12' gives
 * MESES[11] and 2026.
 */
const nomeDoMes = (mes: string) => `${MESES[Number(mes.slice(5, 7)) - 1]} de ${mes.slice(0, 4)}`;

/**
 * The sign is written apart so that duracao only gets non-negative minutes: -90 becomes '-'
 * followed by the duration of 90.
 */
const horas = (minutos: number) => (minutos < 0 ? '-' : '') + Jornada.duracao(Math.abs(minutos));

/**
 * Cuts a yyyymmddhhmm text by position and ignores any seconds: '20261223150500' gives '23/12/2026
 * 15:05'.
 */
const quando = (c: string) =>
  `${c.slice(6, 8)}/${c.slice(4, 6)}/${c.slice(0, 4)} ${c.slice(8, 10)}:${c.slice(10, 12)}`;

/**
 * Accepts 1 as number or text. Anything else reads as disagreement, even true, whose text is
 * 'true'.
 */
const respostaTexto = (acordo: unknown) =>
  String(acordo) === '1' ? 'Estou de acordo' : 'Discordo';

/** Where the answer to this closing stands: made here, or as the server holds it. */
function situacao(espelho: Row, local?: Row): string | undefined {
  // A local answer counts only for the exact closing it was given to: if the hash differs it is
  // ignored, and the form can show again. A refused or waiting answer comes before the server's,
  // since the server does not hold it.
  if (local && local.hash === espelho.hash) {
    if (Number(local.sincronizar) === -1) return 'Resposta recusada: ' + String(local.resposta);
    if (Number(local.sincronizar) === 1) {
      return `Sua resposta, aguardando envio: ${respostaTexto(local.acordo)}`;
    }
  }
  // Only these two texts are an answer; any other value, null included, falls through.
  if (espelho.acordo === '1' || espelho.acordo === '0') {
    const em = espelho.respondidoEm ? ' em ' + quando(String(espelho.respondidoEm)) : '';
    return `Sua resposta: ${respostaTexto(espelho.acordo)}${em}`;
  }
  // The local answer is neither waiting nor refused, but the closing read here does not carry it
  // yet. Without this line the form would come back in the meantime.
  if (local && local.hash === espelho.hash) return `Sua resposta: ${respostaTexto(local.acordo)}`;
  // No answer for this closing: Mes shows the form.
  return undefined;
}

/**
 * The note and its error live here, one pair per month. The list keys each month by the closing's
 * id, so a reload does not wipe a note being typed.
 */
function Mes({ espelho, local }: { espelho: Row; local?: Row }) {
  const [nota, setNota] = useState('');
  const [erro, setErro] = useState('');
  const respondida = situacao(espelho, local);
  const responder = async (acordo: boolean) => {
    // Disagreeing needs a note that is more than spaces; agreeing does not, but a note typed
    // anyway is saved with it. The text is saved untrimmed.
    if (!acordo && nota.trim() === '') {
      setErro('Escreva na nota do que discorda');
      return;
    }
    setErro('');
    await RespostaEspelhoEntity.salvar(espelho, acordo, nota);
  };
  return (
    <View style={styles.mes} testID={`espelho-${String(espelho.mes)}`}>
      <Text style={styles.titulo}>{nomeDoMes(String(espelho.mes))}</Text>
      {LINHAS.map(([campo, rotulo]) => (
        <View key={campo} style={styles.linha}>
          <Text style={styles.rotulo}>{rotulo}</Text>
          <Text style={styles.valor}>{horas(Number(espelho[campo] ?? 0))}</Text>
        </View>
      ))}
      <AppButton
        text="Baixar PDF"
        icone="file-pdf-o"
        onPress={() =>
          void EspelhoMesEntity.abrirPdf(String(espelho.mes)).catch((error: unknown) =>
            alert('PDF', errorMessage(error)),
          )
        }
        style={styles.pdf}
        textStyle={StylesButton.okButtonText}
      />
      {respondida ? (
        <Text style={styles.resposta}>{respondida}</Text>
      ) : (
        <>
          <TextInput
            value={nota}
            onChangeText={setNota}
            maxLength={500}
            placeholder="Nota (obrigatória para discordar)"
            accessibilityLabel="Nota"
            style={styles.nota}
          />
          {erro !== '' && <Text style={styles.erro}>{erro}</Text>}
          <View style={styles.botoes}>
            <AppButton
              text="Estou de acordo"
              onPress={() => void responder(true)}
              style={styles.botao}
              buttonStyle={{ backgroundColor: Palette.verde }}
              textStyle={StylesButton.okButtonText}
            />
            <AppButton
              text="Discordo"
              onPress={() => void responder(false)}
              style={styles.botao}
              textStyle={StylesButton.okButtonText}
            />
          </View>
        </>
      )}
    </View>
  );
}

/** "Meu espelho": each closed month as HR closed it, and the employee's answer to it. */
export function MeuEspelhoScreen() {
  // Undefined until the first read ends, so the text about no closed months shows only for a list
  // known to be empty.
  const [meses, setMeses] = useState<Row[]>();
  // Keyed by the closing's id as a number, hence the Number() at the lookup.
  const [respostas, setRespostas] = useState(new Map<number, Row>());

  // Both reads must succeed before either state changes; on a failure the months already shown
  // stay. The user's id is read at each call, so the callback needs no dependencies and still
  // follows a later sign-in.
  const carregar = useCallback(() => {
    void Promise.all([EspelhoMesEntity.lista(), RespostaEspelhoEntity.doUsuario(UsuarioEntity.id)])
      .then(([lidos, locais]) => {
        setMeses(lidos);
        setRespostas(locais);
      })
      .catch((error: unknown) => console.log('ERRO ESPELHO: ' + String(error)));
  }, []);
  useSignedInScreen(carregar);

  useEffect(() => {
    carregar();
    // What listen returns is handed to React as the effect's cleanup. Events of other tables are
    // ignored.
    return listen('dadosEvent', (tabela) => {
      if (tabela === EspelhoMesEntity.table_name || tabela === RespostaEspelhoEntity.table_name) {
        carregar();
      }
    });
  }, [carregar]);

  return (
    <ScrollView contentContainerStyle={styles.tela}>
      {meses?.length === 0 && (
        <Text style={styles.vazio}>Nenhum mês fechado pelo RH até agora.</Text>
      )}
      {meses?.map((espelho) => (
        <Mes key={String(espelho.id)} espelho={espelho} local={respostas.get(Number(espelho.id))} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  tela: {
    padding: 10,
    backgroundColor: Palette.fundo,
    flexGrow: 1,
  },
  vazio: {
    textAlign: 'center',
    marginTop: 20,
  },
  mes: {
    backgroundColor: Palette.branco,
    borderRadius: 5,
    padding: 12,
    marginBottom: 10,
  },
  titulo: {
    fontSize: 16,
    fontWeight: 'bold',
    marginBottom: 6,
  },
  linha: {
    flexDirection: 'row',
    paddingVertical: 2,
  },
  rotulo: {
    flex: 1,
  },
  valor: {
    fontWeight: 'bold',
    fontVariant: ['tabular-nums'],
  },
  pdf: {
    marginTop: 8,
  },
  resposta: {
    marginTop: 8,
    fontWeight: 'bold',
    color: Palette.verde,
  },
  nota: {
    marginTop: 8,
    height: 40,
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: 4,
    paddingHorizontal: 10,
  },
  erro: {
    marginTop: 4,
    color: Palette.erro,
    fontWeight: 'bold',
  },
  botoes: {
    flexDirection: 'row',
    gap: 8,
    marginTop: 8,
  },
  botao: {
    flex: 1,
  },
});
