/**
 * Holds the app's fixed values; TEMPO_SYNC is the sync interval in milliseconds.
 */
export class Config {
  static readonly APP = 'Dornal';
  static readonly VERSAO = '0.6.4';
  static readonly DATABASE_NAME = 'DN-v0_6.db';
  static readonly LOGO = require('../images/logo.png');
  static readonly TEMPO_SYNC = 60000;
}
