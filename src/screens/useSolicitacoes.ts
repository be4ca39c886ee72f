/*
 * Keeps a map of requests in state, read once per period whose `de` is not 0 and again whenever
 * 'dadosEvent' names the requests' table; a failed read is logged and leaves the last map in
 * place.
 */
import { useEffect, useState } from 'react';

import { type SituacaoSolicitacao, SolicitacaoEntity } from '@/entities/SolicitacaoEntity';
import { UsuarioEntity } from '@/entities/UsuarioEntity';
import { listen } from '@/platform/events';

/** By day (yyyymmdd), the signed-in user's requests from `de` to `ate`, read again as they change. */
export function useSolicitacoes(de: number, ate: number): Map<number, SituacaoSolicitacao[]> {
  const [porDia, setPorDia] = useState(() => new Map<number, SituacaoSolicitacao[]>());
  useEffect(() => {
    if (de === 0) return;
    // Cleared on cleanup, so a slow read of an earlier period cannot overwrite the newer one's
    // map.
    let atual = true;
    const ler = () =>
      void SolicitacaoEntity.doPeriodo(UsuarioEntity.id, de, ate)
        .then((lidas) => {
          if (atual) setPorDia(lidas);
        })
        .catch((error: unknown) => console.log('ERRO SOLICITACOES: ' + String(error)));
    ler();
    const parar = listen('dadosEvent', (tabela) => {
      if (tabela === SolicitacaoEntity.table_name) ler();
    });
    return () => {
      atual = false;
      parar();
    };
  }, [de, ate]);
  return porDia;
}
