import { ClienteEntity } from '@/entities/ClienteEntity';
import { IpEntity } from '@/entities/IpEntity';
import { LogEntity } from '@/entities/LogEntity';
import { PessoaEntity } from '@/entities/PessoaEntity';
import { PontoEntity } from '@/entities/PontoEntity';
import { SincronismoEntity } from '@/entities/SincronismoEntity';
import { TimeSheetEntity } from '@/entities/TimeSheetEntity';
import { UsuarioEntity } from '@/entities/UsuarioEntity';
import { settings } from '@/platform/settings';
import type { TableDescriptor } from '@/store/TableDescriptor';

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Gateway base address. The gateway is https; plain http is kept only for a
 * loopback host, so a local backend can be used without certificates.
 */
export function gatewayBase(host: string): string {
  const match = /^(https?):\/\/(.*)$/i.exec(host.trim());
  const bare = (match ? match[2] : host.trim()).replace(/\/+$/, '');
  const hostname = bare.replace(/:\d+$/, '').toLowerCase();
  const scheme =
    match && match[1].toLowerCase() === 'http' && LOOPBACK.has(hostname) ? 'http' : 'https';
  return `${scheme}://${bare}/kolvo.php?project=dn&file=`;
}

export class Config {
  static readonly APP = 'Dornal';
  static readonly VERSAO = '0.6.4';
  static readonly DATABASE_NAME = 'DN-v0_6.db';
  static readonly LOGO = require('../images/logo.png');
  static readonly TEMPO_SYNC = 60000;
  static readonly URL_PRODUCAO = gatewayBase(settings.serverHost);

  static getTabelas(): readonly TableDescriptor[] {
    return [
      PontoEntity,
      PessoaEntity,
      ClienteEntity,
      LogEntity,
      TimeSheetEntity,
      UsuarioEntity,
      IpEntity,
      SincronismoEntity,
    ];
  }
}
