import { ACOES, button, EMPLOYEE, openSignedIn, punch, see, seeMatching } from '../harness/app';
import { journey } from '../harness/journey';

journey(
  'a punch the server refuses shows a red cross, a message naming it, and the reason on a press',
  async (stack) => {
    const { page } = stack;
    await openSignedIn(page, stack.url, EMPLOYEE.login);
    // The device still holds the list it downloaded; the server no longer authorises anyone.
    stack.db.forbidAllAddresses();

    const hora = await punch(page, 0);
    await seeMatching(
      page,
      new RegExp(`^Ponto de ${hora.slice(0, 5)} recusado: Endereço IP não autorizado`),
      15000,
    );
    // The day has not moved on: the arrival is offered again, with why it was refused.
    await button(page, ACOES[0]).waitFor();
    await seeMatching(page, /^Ponto recusado: Endereço IP não autorizado/);
    const cross = page.getByLabel('Entrada: recusado');
    await cross.click();
    await see(page, 'Ponto recusado');
    await seeMatching(page, /^Endereço IP não autorizado/);
  },
);
