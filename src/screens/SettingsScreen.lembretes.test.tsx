/*
 * Drives the reminders switch through a real store and checks how many reminders reach the mocked
 * `programar`. Turning it off must hand over an empty list and survive a remount; turning it on
 * must schedule the day again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { JornadaDiaEntity } from '@/entities/JornadaDiaEntity';
import { abrirBanco, inserir, limparBanco } from '@/entities/testing/store';
import { programar } from '@/platform/lembretes';
import { signedInAs } from '@/screens/adminTesting';
import { SettingsScreen } from '@/screens/SettingsScreen';

// With `prometidos` true the screen draws the switch instead of the browser's explanation.
jest.mock('@/platform/lembretes', () => ({
  prometidos: true,
  programar: jest.fn(async () => undefined),
}));

beforeAll(abrirBanco);

beforeEach(async () => {
  // Months count from 0, so this is 7 December at 07:00, before the first of the day's four times.
  jest.setSystemTime(new Date(2026, 11, 7, 7, 0, 0));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await limparBanco();
  signedInAs(5);
  await inserir(JornadaDiaEntity, {
    id: '20261207',
    feriado: '',
    periodos: '20261207080000-20261207120000,20261207130000-20261207170000',
    sincronizar: 0,
  });
});

afterEach(() => jest.restoreAllMocks());

/**
 * Length of the list given in the latest call only.
 */
const agendados = () => (programar as jest.Mock).mock.calls.at(-1)[0].length;

test('"Lembretes" off cancels every reminder and stays off; on again schedules them', async () => {
  render(<SettingsScreen />);
  await act(() => jest.advanceTimersByTimeAsync(0));
  const chave = screen.getByLabelText('Lembretes de ponto');
  expect(chave.props.value).toBe(true);
  fireEvent(chave, 'valueChange', false);
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(agendados()).toBe(0);

  // A new mount has to read the stored preference, as the old component state is gone.
  screen.unmount();
  render(<SettingsScreen />);
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(screen.getByLabelText('Lembretes de ponto').props.value).toBe(false);
  fireEvent(screen.getByLabelText('Lembretes de ponto'), 'valueChange', true);
  await act(() => jest.advanceTimersByTimeAsync(0));
  // Two periods with two ends each: 08:00, 12:00, 13:00 and 17:00.
  expect(agendados()).toBe(4);
});
