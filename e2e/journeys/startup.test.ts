import { journey } from '../harness/journey';
import { EMPLOYEE, see, signIn } from '../harness/app';

journey('first start shows the splash, then Log In; a wrong password is refused', async (stack) => {
  const { page } = stack;
  await page.goto(stack.url);
  await page.getByTestId('logo').first().waitFor({ timeout: 20000 });
  await page.waitForFunction(() => document.title === 'Dornal');

  await page.getByPlaceholder('Login').waitFor({ timeout: 10000 });
  await page.waitForFunction(() => document.title === 'Log In');

  await signIn(page, EMPLOYEE.login, 'not-the-password');
  await see(page, 'Usuário ou senha inválidos!');
});
