import { Database } from '@/store/Database';
import type { Field } from '@/store/TableDescriptor';

/** The choices made on this device's settings screen, by name; they stay on the device. */
export class PreferenciaEntity {
  static readonly table_name = 'Preferencia';
  static readonly pk = 'chave';
  static readonly fields: readonly Field[] = [
    ['chave', 'VARCHAR PRIMARY KEY NOT NULL'],
    ['valor', 'VARCHAR'],
  ];

  /** The stored choice, or `padrao` when none was made (or it cannot be read). */
  static async ler(chave: string, padrao: string): Promise<string> {
    const lida = await Database.getInstance().getThis(PreferenciaEntity, chave);
    return lida.ok && lida.row ? String(lida.row.valor) : padrao;
  }

  static gravar(chave: string, valor: string) {
    return Database.getInstance().save2(PreferenciaEntity, { chave, valor }, chave);
  }
}
