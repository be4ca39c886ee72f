/*
 * Renders the drawer menu alone, with a mocked router and a fake `closeDrawer`, and checks which
 * entries a user sees, where each leads and whether it can take keyboard focus. The user is set on
 * `UsuarioEntity` before each render, because the menu reads it while drawing.
 */
import { DrawerStatusContext } from '@react-navigation/drawer';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { UsuarioEntity } from '@/entities/UsuarioEntity';
import { Router } from '@/platform/Router';
import { SideMenu } from '@/screens/SideMenu';

// Scenes are only recorded, never shown, so no navigation container is needed.
jest.mock('@/platform/Router', () => ({ Router: { show: jest.fn() } }));
jest.mock('@/server/fetchPublicIp', () => ({ fetchPublicIp: jest.fn() }));

/**
 * `closeDrawer` is the one method the menu calls on it; the cast covers the rest of the type.
 */
const navigation = { closeDrawer: jest.fn() } as unknown as Parameters<
  typeof SideMenu
>[0]['navigation'];

/**
 * Visible texts in drawing order. The filter drops the menu's spacer line, a single space, which
 * would otherwise appear in the expected list.
 */
const texts = () =>
  screen
    .getAllByText(/./)
    .map((node) => node.props.children)
    .filter((text): text is string => typeof text === 'string' && text.trim() !== '');

// The two mocks are shared by all cases, so a call left from one entry could satisfy the next.
beforeEach(() => jest.clearAllMocks());

describe('SideMenu', () => {
  test('the administrator sees "Sincronismo" between "Ajustes" and "Sair"', async () => {
    // The id is a string here and a number in the press cases below; both must count as
    // administrator.
    Object.assign(UsuarioEntity, { id: '1', nome: 'Admin' });
    render(<SideMenu navigation={navigation} />);
    await screen.findByText('Sincronismo');
    expect(texts()).toEqual([
      'Admin',
      'Operação',
      'Cartão de Ponto',
      'Minhas horas',
      'Comprovantes',
      'Meu espelho',
      'Administração',
      'Ajustes',
      'Sincronismo',
      'Sair',
      'Versão: 0.6.4',
    ]);
  });

  test('any other user sees "Sair" right below "Ajustes"', async () => {
    Object.assign(UsuarioEntity, { id: 5, nome: 'Ana' });
    render(<SideMenu navigation={navigation} />);
    await screen.findByText('Sair');
    const shown = texts();
    expect(shown).not.toContain('Sincronismo');
    expect(shown.indexOf('Sair')).toBe(shown.indexOf('Ajustes') + 1);
    expect(screen.getByText('Versão: 0.6.4')).toBeTruthy();
  });

  test.each([
    ['Operação', 'ponto'],
    ['Cartão de Ponto', 'ponto'],
    ['Minhas horas', 'minhas_horas'],
    ['Comprovantes', 'comprovantes'],
    ['Meu espelho', 'meu_espelho'],
    ['Administração', 'config'],
    ['Ajustes', 'config'],
    ['Sincronismo', 'database_3'],
    ['Sair', 'logout'],
  ])('"%s" closes the drawer and shows %s', async (text, scene) => {
    Object.assign(UsuarioEntity, { id: 1, nome: 'Admin' });
    render(<SideMenu navigation={navigation} />);
    fireEvent.press(await screen.findByText(text));
    expect(navigation.closeDrawer).toHaveBeenCalled();
    // The menu shows the scene from a zero timeout after closing the drawer, so the call is not
    // there yet right after the press.
    await waitFor(() => expect(Router.show).toHaveBeenCalledWith(scene));
  });

  test.each([
    ['closed', false],
    ['open', true],
  ] as const)('with the drawer %s its entries take a Tab stop: %s', async (status, focusable) => {
    Object.assign(UsuarioEntity, { id: '1', nome: 'Admin' });
    render(
      <DrawerStatusContext.Provider value={status}>
        <SideMenu navigation={navigation} />
      </DrawerStatusContext.Provider>,
    );
    // A closed menu is hidden from accessibility, and the queries would find nothing without this
    // option.
    await screen.findByText('Sincronismo', { includeHiddenElements: true });
    const entries = screen.getAllByRole('button', { includeHiddenElements: true });
    // Guards the next line, which would pass on an empty list; the administrator has nine entries,
    // headings included.
    expect(entries.length).toBeGreaterThanOrEqual(8);
    expect(entries.map((entry) => entry.props.focusable)).toEqual(entries.map(() => focusable));
  });
});
