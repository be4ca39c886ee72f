import { ClienteEntity } from '@/entities/ClienteEntity';
import { ComprovanteEntity } from '@/entities/ComprovanteEntity';
import { ConferenciaEntity } from '@/entities/ConferenciaEntity';
import { CorrecaoEntity } from '@/entities/CorrecaoEntity';
import { EspelhoMesEntity } from '@/entities/EspelhoMesEntity';
import { IpEntity } from '@/entities/IpEntity';
import { JornadaDiaEntity } from '@/entities/JornadaDiaEntity';
import { LogEntity } from '@/entities/LogEntity';
import { MudancaEntity } from '@/entities/MudancaEntity';
import { PessoaEntity } from '@/entities/PessoaEntity';
import { PontoEntity } from '@/entities/PontoEntity';
import { PreferenciaEntity } from '@/entities/PreferenciaEntity';
import { RespostaEspelhoEntity } from '@/entities/RespostaEspelhoEntity';
import { SincronismoEntity } from '@/entities/SincronismoEntity';
import { SolicitacaoEntity } from '@/entities/SolicitacaoEntity';
import { TimeSheetEntity } from '@/entities/TimeSheetEntity';
import { UsuarioEntity } from '@/entities/UsuarioEntity';
import { MIGRATIONS } from '@/store/migrations';
import type { Schema } from '@/store/TableDescriptor';

/** The local tables the store is opened with; bookkeeping last. */
export const TABELAS: Schema = {
  tabelas: [
    PontoEntity,
    PessoaEntity,
    ClienteEntity,
    LogEntity,
    TimeSheetEntity,
    UsuarioEntity,
    IpEntity,
    ComprovanteEntity,
    ConferenciaEntity,
    CorrecaoEntity,
    SolicitacaoEntity,
    MudancaEntity,
    JornadaDiaEntity,
    PreferenciaEntity,
    EspelhoMesEntity,
    RespostaEspelhoEntity,
    SincronismoEntity,
  ],
  livro: SincronismoEntity,
  migrations: MIGRATIONS,
};
