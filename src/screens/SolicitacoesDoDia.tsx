/*
 * Draws one line per request, with the status in bold and coloured by `cor`; a day without
 * requests takes no space at all.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Palette } from '@/components/Palette';
import type { SituacaoSolicitacao } from '@/entities/SolicitacaoEntity';

/**
 * Refusals are matched by prefix, so any text after "Recusada" still gives the error colour; a
 * status that matches neither case falls to grey.
 */
const cor = (situacao: string) =>
  situacao === 'Aprovada' ? Palette.verde : situacao.startsWith('Recusada') ? Palette.erro : '#555';

/** Each request of a day and where it stands with HR. */
export function SolicitacoesDoDia({ itens }: { itens?: readonly SituacaoSolicitacao[] }) {
  if (!itens || itens.length === 0) return null;
  return (
    <View style={styles.lista}>
      {itens.map((s) => (
        <Text key={s.id} style={styles.item} testID={`solicitacao-${s.id}`}>
          {s.descricao + ': '}
          <Text style={[styles.situacao, { color: cor(s.situacao) }]}>{s.situacao}</Text>
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  lista: {
    paddingVertical: 4,
  },
  item: {
    fontSize: 13,
    paddingVertical: 1,
  },
  situacao: {
    fontWeight: 'bold',
  },
});
