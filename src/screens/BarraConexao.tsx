/*
 * Shows how many punches wait to be sent while the server cannot be reached, and renders nothing
 * otherwise. The count is read from the store on mount, at each connection event and when the
 * punch table changes, so it is kept up to date even while the bar is hidden.
 */
import { useEffect, useReducer, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PontoEntity } from '@/entities/PontoEntity';
import { UsuarioEntity } from '@/entities/UsuarioEntity';
import { listen } from '@/platform/events';
import { Conexao } from '@/server/Conexao';

/** A slim line under the title while the server is out of reach; it never blocks a touch. */
export function BarraConexao() {
  // `Conexao.alcancavel` is a plain value that React does not watch; raising this counter makes
  // the component render and read it again.
  const [, redesenhar] = useReducer((n: number) => n + 1, 0);
  const [aguardando, setAguardando] = useState(0);

  useEffect(() => {
    // A count may still be running at unmount; this flag keeps its late answer from setting state.
    // A count that fails leaves the last number standing.
    let vivo = true;
    const contar = () =>
      void PontoEntity.aguardando(UsuarioEntity.id)
        .then((n) => vivo && setAguardando(n))
        .catch(() => undefined);
    contar();
    const pararConexao = listen('conexaoEvent', () => {
      redesenhar();
      contar();
    });
    const pararDados = listen('dadosEvent', (tabela) => {
      if (tabela === PontoEntity.table_name) contar();
    });
    return () => {
      vivo = false;
      pararConexao();
      pararDados();
    };
  }, []);

  // This return must stay below the hooks: they have to run in every render, and the listeners
  // must live on while nothing is drawn.
  if (Conexao.alcancavel) return null;
  return (
    <View style={styles.barra} pointerEvents="none" testID="barra-conexao">
      <Text style={styles.texto}>
        {'Sem conexão com o servidor · ' + aguardando + ' ponto(s) aguardando envio'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  barra: {
    backgroundColor: '#5A5A5A',
    paddingVertical: 3,
    paddingHorizontal: 10,
  },
  texto: {
    color: 'white',
    fontSize: 12,
    textAlign: 'center',
  },
});
