/** The firm's colours, shared by the controls and the screens. */
export const Palette = {
  /** The firm's orange, deep enough for white text on it (6.2:1). */
  laranja: '#A83F18',
  /** laranja at opacity 0.98, for the tab bars. */
  laranjaBarra: 'rgba(168, 63, 24, 0.98)',
  /** The tab bars' unselected titles and icons, readable on laranja (4.7:1). */
  abaInativa: '#FFD9C7',
  verde: '#005500',
  /** Red deep enough for white text on it and for itself on fundo (6.5:1, 5.7:1). */
  vermelho: '#C00000',
  fundo: '#F0F0F0',
  branco: 'white',
  textoBotaoLogin: '#3E464D',
  textoSync: '#CCC',
  esmaecido: 'rgba(255,255,255,0.4)',
  bordaBotao: 'rgba(0, 0, 0, 0.1)',
  spinner: 'grey',
  erro: '#C00000',
} as const;
