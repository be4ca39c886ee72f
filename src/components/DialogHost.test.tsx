/*
 * Exercises the dialog queue through what DialogHost draws: alert and ask add dialogs, and
 * pressing a button or closing the modal answers the one on show. The queue lives outside the
 * component, so each test answers every dialog it raises; one left over would show up in the next
 * test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { DialogHost } from '@/components/DialogHost';
import { alert, ask } from '@/platform/dialog.web';

test('the web dialogs are drawn in the page one at a time, in order', () => {
  // Raised before the host is mounted: the queue must keep it until something can draw it.
  alert('ERRO: no such table: Nada');
  render(<DialogHost />);
  expect(screen.getByText('ERRO: no such table: Nada')).toBeTruthy();

  const sim = jest.fn();
  const nao = jest.fn();
  act(() =>
    ask('Confirmação', 'Registrar a entrada?', [
      { text: 'Não', onPress: nao },
      { text: 'Sim', onPress: sim },
    ]),
  );
  // Still waiting, as the first dialog has not been answered.
  expect(screen.queryByText('Registrar a entrada?')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(screen.queryByText('ERRO: no such table: Nada')).toBeNull();
  expect(screen.getByText('Confirmação')).toBeTruthy();
  expect(screen.getByText('Registrar a entrada?')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Sim' }));
  expect(sim).toHaveBeenCalledTimes(1);
  expect(nao).not.toHaveBeenCalled();
  expect(screen.queryByTestId('dialog')).toBeNull();
});

test('closing a dialog (Escape on the web) answers as its declining button does', () => {
  const nao = jest.fn();
  const sim = jest.fn();
  const instalar = jest.fn();
  render(<DialogHost />);
  // Fires the handler behind Escape and the back key. The Modal is looked up anew on each call
  // because it is unmounted while no dialog is queued.
  const close = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());

  act(() => alert('Aviso'));
  close();
  expect(screen.queryByText('Aviso')).toBeNull();

  act(() =>
    ask('Confirmação', 'Confirma?', [
      { text: 'Não', onPress: nao },
      { text: 'Sim', onPress: sim },
    ]),
  );
  close();
  expect(nao).toHaveBeenCalledTimes(1);
  expect(sim).not.toHaveBeenCalled();
  expect(screen.queryByTestId('dialog')).toBeNull();

  // A dialog that cannot be declined stays until it is answered.
  act(() => ask('Atualização', 'Precisa ser instalada.', [{ text: 'OK', onPress: instalar }]));
  // declineButton finds nothing to answer with here, so the handler leaves the dialog up.
  close();
  expect(screen.getByText('Precisa ser instalada.')).toBeTruthy();
  expect(instalar).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(instalar).toHaveBeenCalledTimes(1);
});
