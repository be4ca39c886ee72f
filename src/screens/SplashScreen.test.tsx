/*
 * Checks when the splash removes the page's start frame: at the logo's load event, or at unmount
 * if that event never came.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { hideStartFrame } from '@/platform/startFrame';
import { SplashScreen } from '@/screens/SplashScreen';

jest.mock('@/platform/startFrame', () => ({ hideStartFrame: jest.fn() }));
// Keeps the splash's preloading from pulling in the real login form.
jest.mock('@/screens/laterScenes', () => ({ preloadLogin: jest.fn() }));

beforeEach(() => jest.clearAllMocks());

describe("the page's copy of the splash's first frame", () => {
  test('goes once the logo is drawn, not before', () => {
    render(<SplashScreen />);
    expect(hideStartFrame).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('logo'), 'loadEnd');
    expect(hideStartFrame).toHaveBeenCalledTimes(1);
  });

  test('goes with the screen when the logo never loaded', () => {
    const { unmount } = render(<SplashScreen />);
    unmount();
    // With no load event, this one call can only come from the effect's cleanup.
    expect(hideStartFrame).toHaveBeenCalledTimes(1);
  });
});
