/** A document, setting or change the legal record does not take; the message says why. */
export class LegalRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LegalRefusal';
  }
}
