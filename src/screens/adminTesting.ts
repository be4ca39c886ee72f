import { LogEntity } from '@/entities/LogEntity';
import { UsuarioEntity } from '@/entities/UsuarioEntity';
import { Router } from '@/platform/Router';

/** Signs in `id` for a screen test and quiets the services a screen calls on the side. */
export function signedInAs(id: number | string) {
  UsuarioEntity.id = id;
  UsuarioEntity.device = 'test-device';
  jest.spyOn(UsuarioEntity, 'isLogged').mockResolvedValue(true);
  jest.spyOn(UsuarioEntity, 'geolocation').mockImplementation(() => undefined);
  jest.spyOn(Router, 'show').mockImplementation(() => undefined);
  return { log: jest.spyOn(LogEntity, 'log').mockImplementation(() => undefined) };
}
