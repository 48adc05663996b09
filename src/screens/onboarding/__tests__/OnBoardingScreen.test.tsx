import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { OnBoardingScreen } from '../OnBoardingScreen';

const calls: string[] = [];
const mockReplace = jest.fn((href: string) => calls.push(`replace:${href}`));
const mockSetViewed = jest.fn((value: boolean) => calls.push(`viewed:${value}`));

jest.mock('expo-router', () => ({
  useRouter: () => ({ replace: mockReplace }),
}));
jest.mock('@/stores/RootStoreContext', () => ({
  useRootStore: () => ({ system: { setIsViewedOfFirstScreen: mockSetViewed } }),
}));

beforeEach(() => {
  jest.useFakeTimers();
  calls.length = 0;
  jest.clearAllMocks();
});

afterEach(() => {
  jest.useRealTimers();
});

/** Renders the page and lets the icon font settle. */
async function renderScreen() {
  render(<OnBoardingScreen />);
  await act(async () => {});
}

describe('OnBoardingScreen', () => {
  it('shows the first-run texts and its button', async () => {
    await renderScreen();
    expect(screen.getByText('Kivora TV')).toBeTruthy();
    expect(screen.getByText("O'zingiz xohlagan hamma narsani tomosha qiling!")).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Oldinga' })).toBeTruthy();
  });

  it('spins for 350 ms, ignores further presses, then stores the flag and goes to login', async () => {
    await renderScreen();
    const button = screen.getByRole('button', { name: 'Oldinga' });

    fireEvent.press(button);
    expect(screen.getByLabelText('Yuklanmoqda')).toBeTruthy();
    expect(screen.queryByText('Oldinga')).toBeNull();
    expect(button).toBeDisabled();

    act(() => jest.advanceTimersByTime(200));
    fireEvent.press(button);
    act(() => jest.advanceTimersByTime(149));
    expect(calls).toEqual([]);

    act(() => jest.advanceTimersByTime(1));
    expect(calls).toEqual(['viewed:true', 'replace:/login']);
    expect(screen.queryByLabelText('Yuklanmoqda')).toBeNull();
    expect(screen.getByText('Oldinga')).toBeTruthy();

    // The second press started no second step.
    act(() => jest.advanceTimersByTime(1000));
    expect(calls).toEqual(['viewed:true', 'replace:/login']);
  });

  it('does nothing after leaving the page before the step runs', async () => {
    await renderScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Oldinga' }));
    screen.unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(calls).toEqual([]);
  });
});

describe('OnBoardingScreen accessibility', () => {
  it('gives the first-run picture a text alternative', async () => {
    await renderScreen();
    const pictures = screen.UNSAFE_getAllByType(Image);
    expect(pictures).toHaveLength(1);
    expect(pictures[0].props.accessibilityLabel).toMatch(/\S/);
    expect(screen.getByLabelText(pictures[0].props.accessibilityLabel)).toBeTruthy();
  });
});
