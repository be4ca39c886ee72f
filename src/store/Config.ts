import { ClienteEntity } from '@/entities/ClienteEntity';
import { IpEntity } from '@/entities/IpEntity';
import { LogEntity } from '@/entities/LogEntity';
import { PessoaEntity } from '@/entities/PessoaEntity';
import { PontoEntity } from '@/entities/PontoEntity';
import { SincronismoEntity } from '@/entities/SincronismoEntity';
import { TimeSheetEntity } from '@/entities/TimeSheetEntity';
import { UsuarioEntity } from '@/entities/UsuarioEntity';
import { settings } from '@/platform/settings';
import { serviceOrigin } from '@/store/serviceOrigin';
import type { TableDescriptor } from '@/store/TableDescriptor';

/** Gateway base address: the server's secure origin, then the gateway script. */
export function gatewayBase(host: string, pageOrigin = ''): string {
  return `${serviceOrigin(host, pageOrigin)}/kolvo.php?project=dn&file=`;
}

export class Config {
  static readonly APP = 'Dornal';
  static readonly VERSAO = '0.6.4';
  static readonly DATABASE_NAME = 'DN-v0_6.db';
  static readonly LOGO = require('../images/logo.png');
  static readonly TEMPO_SYNC = 60000;
  static readonly URL_PRODUCAO = gatewayBase(settings.serverHost, settings.pageOrigin);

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
