import assert from 'node:assert/strict';

import { EMPLOYEE, seeMatching, signIn } from '../harness/app';
import { journey } from '../harness/journey';

// Failed sign-ins a login is allowed from one address before the server locks it out a while.
const ALLOWED_FAILURES = 5;

journey(
  "a locked-out sign-in shows the server's own words, not a wrong password",
  async (stack) => {
    const { page } = stack;
    const login = `${stack.url}/kolvo.php?project=dn&file=usuario.jsp&action=login&user=${EMPLOYEE.login}&pass=errada`;
    for (let i = 0; i < ALLOWED_FAILURES; i++) {
      const answer = await fetch(login);
      assert.notEqual(answer.status, 429, 'not yet locked out');
    }

    await page.goto(stack.url);
    await page.getByPlaceholder('Login').waitFor({ timeout: 20000 });
    // Even the right password waits for the lock to pass.
    await signIn(page, EMPLOYEE.login);
    await seeMatching(page, /^Muitas tentativas\. Tente novamente em \d+ minutos?\.$/);
    assert.equal(await page.getByText('Usuário ou senha inválidos!').count(), 0);
  },
);
