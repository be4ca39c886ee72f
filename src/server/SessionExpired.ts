/**
 * The server answered 401: the session the request went under is over. It says nothing
 * about the record sent, which stays waiting for a session of its own user.
 */
export class SessionExpired extends Error {
  constructor() {
    super('Sessão expirada');
    this.name = 'SessionExpired';
  }
}
