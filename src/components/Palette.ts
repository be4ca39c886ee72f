/** The firm's colours, shared by the controls and the screens. */
export const Palette = {
  laranja: '#E65621',
  /** laranja at opacity 0.98, for the tab bars. */
  laranjaBarra: 'rgba(230, 86, 33, 0.98)',
  verde: '#005500',
  vermelho: 'red',
  fundo: '#F0F0F0',
  branco: 'white',
  textoBotaoLogin: '#3E464D',
  textoSync: '#CCC',
  esmaecido: 'rgba(255,255,255,0.4)',
  bordaBotao: 'rgba(0, 0, 0, 0.1)',
  spinner: 'grey',
  erro: '#FF0000',
} as const;
