/*
 * Checks the shared button from the user's side: which presses reach its action, what is drawn in
 * the label's place, and where the remaining props end up. Buttons are found by role and text, so
 * the tests don't depend on how the views are nested, save for one that looks at the order of icon
 * and label.
 */
import { fireEvent, getDefaultNormalizer, render, screen } from '@testing-library/react-native';

import { AppButton } from '@/components/AppButton';

describe('AppButton', () => {
  test('an enabled button runs its action', () => {
    const onPress = jest.fn();
    render(<AppButton text="Salvar" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The last row sets both flags to show that loading wins over an explicit isEnabled.
  test.each([
    ['disabled', { isEnabled: false }],
    ['loading', { isLoading: true }],
    ['loading while enabled', { isEnabled: true, isLoading: true }],
  ])('a %s button ignores presses', (_name, props) => {
    const onPress = jest.fn();
    render(<AppButton text="Salvar" onPress={onPress} {...props} />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
  });

  test('a disabled button still shows its label', () => {
    render(<AppButton text="Salvar" isEnabled={false} />);
    expect(screen.getByText('Salvar')).toBeTruthy();
  });

  test('a loading button shows only the spinner', () => {
    render(<AppButton text="Salvar" icone="check" isLoading />);
    expect(screen.getByTestId('app-button-spinner')).toBeTruthy();
    // The pattern finds the label even behind the two blanks an icon adds, where the exact string
    // could miss it.
    expect(screen.queryByText(/Salvar/)).toBeNull();
  });

  test('an icon comes before two blanks and the label', async () => {
    render(<AppButton text="Log In" icone="sign-in" />);
    // The glyph draws as an empty text until its font loads.
    const label = await screen.findByText('  Log In', {
      normalizer: getDefaultNormalizer({ trim: false }),
    });
    // An element is an object and a label a string, so this proves the icon is the first child.
    expect(typeof label.children[0]).toBe('object');
    // The normalizer that returns its input turns trimming off, so only a label without the blanks
    // would match.
    expect(screen.queryByText('Log In', { normalizer: (t) => t })).toBeNull();
  });

  test('other props go to the container', () => {
    render(<AppButton text="Ok" testID="caixa" />);
    expect(screen.getByTestId('caixa')).toBeTruthy();
  });
});
