/*
 * Shows the signed-in worker's receipts as a list, or one of them whole with its PDF. What is
 * drawn comes from two local tables, the receipts and the results of checking them; the server
 * download is not drawn directly but reaches the screen through a new read of the tables, which
 * their change event triggers. Which receipt is open is an NSR held by the route inside a
 * navigator and by local state otherwise, and it is looked up in the loaded list. The formatting
 * helpers work on the stored text, so a receipt keeps the clock time and zone it was issued with.
 */
import { NavigationContext, NavigationRouteContext, StackActions } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { AppButton } from '@/components/AppButton';
import { Palette } from '@/components/Palette';
import { type Comprovante, ComprovanteEntity } from '@/entities/ComprovanteEntity';
import { type Conferencia, ConferenciaEntity } from '@/entities/ConferenciaEntity';
import { SincronismoEntity } from '@/entities/SincronismoEntity';
import { UsuarioEntity } from '@/entities/UsuarioEntity';
import { alert } from '@/platform/dialog';
import { errorMessage } from '@/platform/errorText';
import { listen } from '@/platform/events';
import { useSignedInScreen } from '@/screens/useSignedInScreen';
import { Util } from '@/store/Util';

export const TITULO_COMPROVANTE = 'Comprovante de Registro de Ponto do Trabalhador';

/**
 * The position is the stored type code, '0' to '3', so the order must not change.
 */
const TIPOS = ['Entrada', 'Saída Almoço', 'Chegada Almoço', 'Saída'];

/**
 * Anchored at both ends: seconds are required but not captured, and the zone must be a sign and
 * four digits. A text ending in "Z" or "-03:00" does not match.
 */
const DH = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):\d{2}([+-]\d{4})$/;

/** Date and time of a receipt's "AAAA-MM-ddThh:mm:00-0300" text, as the worker reads them. */
function momento(dh: string): { data: string; hora: string; zona: string } {
  // The parts are cut from the text and not passed through Date, which would move them to the
  // device's zone: "2026-12-22T08:02:00-0300" gives 22/12/2026, 08:02 and -0300 on any device.
  const match = DH.exec(dh);
  // An unreadable text is shown whole in the date's place instead of being lost.
  if (!match) return { data: dh, hora: '', zona: '' };
  const [, ano, mes, dia, hora, minuto, zona] = match;
  return { data: `${dia}/${mes}/${ano}`, hora: `${hora}:${minuto}`, zona };
}

/**
 * Empty parts are dropped before joining, so a full text gives "22/12/2026 08:02 (-0300)" and one
 * that momento could not read stands alone, without stray spaces or brackets.
 */
const completo = (dh: string) => {
  const { data, hora, zona } = momento(dh);
  return [data, hora, zona && `(${zona})`].filter(Boolean).join(' ');
};

/** "11.222.333/0001-81" or "111.444.777-35"; anything else as it is. */
function documento(digitos: string): string {
  if (/^\d{14}$/.test(digitos)) {
    return digitos.replace(/^(\d{2})(\d{3})(\d{3})(\d{4})(\d{2})$/, '$1.$2.$3/$4-$5');
  }
  // replace returns the text untouched when the pattern fails, so this handles both the 11 digits
  // of a CPF and the "as it is" case.
  return digitos.replace(/^(\d{3})(\d{3})(\d{3})(\d{2})$/, '$1.$2.$3-$4');
}

/**
 * Pads to nine digits, 41 becoming 000000041; a longer number is not cut.
 */
const nsrTexto = (nsr: number) => String(nsr).padStart(9, '0');

export const NAO_CONFERE = 'Este comprovante não confere com o registro';

/** What the server last said of the receipt: nothing before its first check. */
function Conferido({ conferencia }: { conferencia?: Conferencia }) {
  if (!conferencia) return null;
  // A check that failed is announced with the alert role, so screen readers treat it as a warning;
  // a passed one is plain text with the time of the check.
  if (!conferencia.confere) {
    return (
      <Text style={styles.naoConfere} accessibilityRole="alert">
        {NAO_CONFERE}
      </Text>
    );
  }
  const em = Util.formatDate(new Date(conferencia.conferidoEm), 'dd/mm/yyyy HH:MM');
  return <Text style={styles.conferido}>{`Conferido em ${em}`}</Text>;
}
/**
 * '1' picks "Saída Almoço"; a code outside the table, such as '7', is shown as it came.
 */
const tipoTexto = (tipo: string) => TIPOS[Number(tipo)] ?? tipo;

/**
 * One row of the list. It speaks of the check only when the receipt did not match; the date of a
 * successful check is left to the opened receipt.
 */
function Linha({
  comprovante,
  conferencia,
  abrir,
}: {
  comprovante: Comprovante;
  conferencia?: Conferencia;
  abrir: () => void;
}) {
  const { data, hora } = momento(comprovante.dataHora);
  return (
    <TouchableOpacity
      accessibilityRole="button"
      onPress={abrir}
      style={styles.linha}
      testID={`comprovante-${comprovante.nsr}`}
    >
      <View style={styles.linhaDados}>
        <Text style={styles.data}>{data}</Text>
        <Text style={styles.hora}>{hora}</Text>
        <Text style={styles.tipo}>{tipoTexto(comprovante.tipo)}</Text>
        <Text style={styles.nsr}>{'NSR ' + nsrTexto(comprovante.nsr)}</Text>
      </View>
      {conferencia && !conferencia.confere && <Conferido conferencia={conferencia} />}
    </TouchableOpacity>
  );
}

/**
 * The value is selectable so that the worker can copy it, which matters for the long hash.
 */
function Campo({ rotulo, valor }: { rotulo: string; valor: string }) {
  return (
    <View style={styles.campo}>
      <Text style={styles.rotulo}>{rotulo}</Text>
      <Text style={styles.valor} selectable>
        {valor}
      </Text>
    </View>
  );
}

function Detalhe({
  comprovante,
  conferencia,
  voltar,
}: {
  comprovante: Comprovante;
  conferencia?: Conferencia;
  voltar: () => void;
}) {
  const [abrindo, setAbrindo] = useState(false);
  // The button shows as loading until the request ends. Since finally follows catch, it is
  // released after a failure too, once the error has been handed to the dialog.
  const abrirPdf = () => {
    setAbrindo(true);
    ComprovanteEntity.abrirPdf(comprovante.nsr)
      .catch((error: unknown) => alert('ERRO: não foi possível abrir o PDF', errorMessage(error)))
      .finally(() => setAbrindo(false));
  };
  return (
    <ScrollView contentContainerStyle={styles.detalhe} testID="comprovante-detalhe">
      <Text style={styles.titulo}>{TITULO_COMPROVANTE}</Text>
      <Conferido conferencia={conferencia} />
      <Campo rotulo="Empregador" valor={comprovante.empregador} />
      <Campo rotulo="CNPJ/CPF" valor={documento(comprovante.documentoEmpregador)} />
      {comprovante.cnoEmpregador !== '' && (
        <Campo rotulo="CNO/CAEPF" valor={comprovante.cnoEmpregador} />
      )}
      <Campo rotulo="Local de prestação de serviços" valor={comprovante.local} />
      <Campo rotulo="Trabalhador" valor={comprovante.nome} />
      <Campo rotulo="CPF" valor={documento(comprovante.cpf)} />
      <Campo
        rotulo="Marcação"
        valor={`${completo(comprovante.dataHora)} - ${tipoTexto(comprovante.tipo)}`}
      />
      <Campo rotulo="Gravação" valor={completo(comprovante.dataGravacao)} />
      <Campo rotulo="NSR" valor={nsrTexto(comprovante.nsr)} />
      <Campo rotulo="Código hash (SHA-256)" valor={comprovante.hash} />
      {comprovante.inpi !== '' && (
        <Campo rotulo="Registro do programa (REP-P) no INPI" valor={comprovante.inpi} />
      )}
      <AppButton
        text="Abrir PDF"
        icone="file-pdf-o"
        onPress={abrirPdf}
        isLoading={abrindo}
        buttonStyle={styles.botao}
      />
      <AppButton text="Voltar" icone="arrow-left" onPress={voltar} buttonStyle={styles.botao} />
    </ScrollView>
  );
}

/**
 * The receipt shown whole. In a navigator it is the route's `nsr`: opening one pushes the scene
 * again, so Back (the phone's, the browser's) returns to the list; drawn alone, the screen's own.
 */
function useAberto(): [number | undefined, (nsr: number) => void, () => void] {
  // The contexts are read directly because useNavigation throws outside a navigator, while these
  // just give undefined there.
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  // Declared before the early return, although a navigator leaves it unused, so that the hooks run
  // in the same order on every render.
  const [proprio, setProprio] = useState<number | undefined>(undefined);
  if (!navigation || !route) return [proprio, setProprio, () => setProprio(undefined)];
  const nsr = (route.params as { nsr?: number | string } | undefined)?.nsr;
  // push adds a scene even though the current one has the same name; that extra scene is what Back
  // removes.
  const abrir = (n: number) => navigation.dispatch(StackActions.push(route.name, { nsr: n }));
  const voltar = () => {
    // With the list below, the route before this one has the same name and going back reveals it.
    // At index 0 there is no such route, so clearing the parameter turns this scene into the list.
    const { routes, index } = navigation.getState();
    // A reloaded address opens the receipt with no list under it.
    if (routes[index - 1]?.name === route.name) navigation.goBack();
    else navigation.setParams({ nsr: undefined });
  };
  // The NSR may be text when it comes from an address, and '57' must become 57 to equal the stored
  // number. Undefined is kept apart because Number would make it NaN.
  return [nsr === undefined ? undefined : Number(nsr), abrir, voltar];
}

/** The signed-in worker's receipts, newest first, from the local table; one shows whole. */
export function ComprovantesScreen() {
  // Undefined until the table is read: an opened receipt shows no empty list before itself.
  const [lista, setLista] = useState<Comprovante[] | undefined>(undefined);
  // Keyed by NSR; a receipt without an entry has not been checked.
  const [conferencias, setConferencias] = useState(new Map<number, Conferencia>());
  const [aberto, abrir, voltar] = useAberto();
  // False once the screen is gone, so that a read still under way does not set state afterwards.
  const vivo = useRef(true);

  // Both tables are read before either state is set, so the rows do not appear first without their
  // warnings. The user's id is taken at the time of the call, which is why a later call can
  // succeed where the first found nobody.
  const carregar = useCallback(async () => {
    const comprovantes = await ComprovanteEntity.doUsuario(UsuarioEntity.id);
    const conferidos = await ConferenciaEntity.doUsuario(UsuarioEntity.id);
    if (vivo.current) {
      setLista(comprovantes);
      setConferencias(conferidos);
    }
  }, []);

  const recarregar = useCallback(
    () =>
      void carregar().catch((error) => {
        console.log('ERRO COMPROVANTES: ' + String(error));
        // After a failed read the list already shown stays. If there was none it becomes empty, as
        // undefined would leave the screen blank.
        if (vivo.current) setLista((atual) => atual ?? []);
      }),
    [carregar],
  );

  // Shown: what is stored at once, and what the server has since, when it can be reached.
  // Read again once the sign-in is known: after a reload the first read was nobody's.
  useSignedInScreen(() => {
    // The stored rows are not held up by the download, which runs on its own. Its failure is
    // passed to SincronismoEntity and leaves the list as it is.
    recarregar();
    void ComprovanteEntity.sincronizarDownload().catch((error: unknown) =>
      SincronismoEntity.falha(ComprovanteEntity.table_name, error),
    );
  });

  // The flag is set here and not just at its creation, because the cleanup clears it and React may
  // run an effect again on the same instance, as Strict Mode does in development.
  useEffect(() => {
    vivo.current = true;
    recarregar();
    const parar = listen('dadosEvent', (tabela) => {
      // Either table changes what is drawn: new receipts add rows, new checks change their
      // warnings.
      if (tabela === ComprovanteEntity.table_name || tabela === ConferenciaEntity.table_name) {
        recarregar();
      }
    });
    return () => {
      vivo.current = false;
      parar();
    };
  }, [recarregar]);

  // No open NSR, or one that is not among this worker's receipts, finds nothing, and the list is
  // drawn instead.
  const comprovante = lista?.find((c) => c.nsr === aberto);
  return (
    <View style={styles.tela}>
      {comprovante ? (
        <Detalhe
          comprovante={comprovante}
          conferencia={conferencias.get(comprovante.nsr)}
          voltar={voltar}
        />
      ) : (
        lista && (
          <ScrollView contentContainerStyle={styles.lista}>
            {lista.length === 0 && <Text style={styles.vazio}>Nenhum comprovante ainda.</Text>}
            {lista.map((c) => (
              <Linha
                key={c.nsr}
                comprovante={c}
                conferencia={conferencias.get(c.nsr)}
                abrir={() => abrir(c.nsr)}
              />
            ))}
          </ScrollView>
        )
      )}
    </View>
  );
}

/**
 * Date and time have fixed widths and the type takes the remaining room, so the columns line up
 * from row to row; equal-width digits do the same for the NSR.
 */
const styles = StyleSheet.create({
  tela: {
    flex: 1,
    backgroundColor: Palette.fundo,
  },
  lista: {
    padding: 10,
  },
  vazio: {
    textAlign: 'center',
    padding: 20,
  },
  linha: {
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#ccc',
  },
  linhaDados: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  naoConfere: {
    marginVertical: 6,
    padding: 8,
    color: Palette.branco,
    backgroundColor: Palette.erro,
    fontWeight: 'bold',
    fontSize: 15,
  },
  conferido: {
    marginBottom: 8,
    color: Palette.verde,
  },
  data: {
    width: 90,
    fontWeight: 'bold',
  },
  hora: {
    width: 50,
  },
  tipo: {
    flex: 1,
  },
  nsr: {
    fontVariant: ['tabular-nums'],
  },
  detalhe: {
    padding: 16,
  },
  titulo: {
    fontSize: 16,
    fontWeight: 'bold',
    marginBottom: 12,
  },
  campo: {
    marginBottom: 8,
  },
  rotulo: {
    fontSize: 12,
    color: '#555',
  },
  valor: {
    fontSize: 14,
  },
  botao: {
    marginTop: 12,
  },
});
