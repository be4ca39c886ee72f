import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useContext, useMemo, useState } from 'react';

import { dataDoNumero, numeroDoDia } from '@/entities/Jornada';

export type Vista = 'semana' | 'mes';

interface ParamsPeriodo {
  vista?: string;
  /** yyyymmdd of a day of the period. */
  data?: string | number;
}

/** The period from the address's params: an unknown view is the week, an unreadable date today. */
function lido(params: ParamsPeriodo | undefined): { vista: Vista; referencia: Date } {
  const vista = params?.vista === 'mes' ? 'mes' : 'semana';
  const numero = Number(params?.data);
  const valido =
    /^\d{8}$/.test(String(params?.data ?? '')) && numeroDoDia(dataDoNumero(numero)) === numero;
  return { vista, referencia: valido ? dataDoNumero(numero) : new Date() };
}

/**
 * The week or month shown. In a navigator it is the route's params, so the browser's address
 * holds it and a reload or Back keeps it; drawn alone, the screen's own.
 */
export function usePeriodo(): {
  vista: Vista;
  referencia: Date;
  mudar: (vista: Vista, referencia: Date) => void;
} {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  const [proprio, setProprio] = useState(() => lido(undefined));
  const params = route?.params as ParamsPeriodo | undefined;
  // One Date per address: the screen reads its period again only when the period changes.
  const doEndereco = useMemo(
    () => lido({ vista: params?.vista, data: params?.data }),
    [params?.vista, params?.data],
  );
  if (!navigation || !route) {
    return { ...proprio, mudar: (vista, referencia) => setProprio({ vista, referencia }) };
  }
  return {
    ...doEndereco,
    mudar: (vista, referencia) =>
      navigation.setParams({ vista, data: String(numeroDoDia(referencia)) } as never),
  };
}
