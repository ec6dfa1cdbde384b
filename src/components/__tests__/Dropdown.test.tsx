/*
 * Checks that the dropdown's menu survives a press made straight after mounting, closes after a
 * choice and can be opened again. Fake timers stand in for the animations, so the checks on which
 * items are shown come after an explicit 1000 ms step inside act.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { Dropdown } from '../Dropdown';

const items = [
  { value: 'en-gb', label: 'English' },
  { value: 'zh-cn', label: '简体中文' },
];

function renderDropdown(onChange = jest.fn()) {
  return render(
    <PaperProvider>
      <Dropdown bare value="en-gb" items={items} onChange={onChange} testID="language" />
    </PaperProvider>,
  );
}

describe('Dropdown', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('stays open when tapped right after it appears', async () => {
    await renderDropdown();
    await fireEvent.press(screen.getByTestId('language'));
    // past the menu's own mount-time animations
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByTestId('language-item-1')).toBeTruthy();
  });

  it('opens again after a choice, and hands back the chosen value', async () => {
    const onChange = jest.fn();
    await renderDropdown(onChange);
    // Lets the mount-time work finish before the first press, unlike the test above, which presses
    // at once.
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    await fireEvent.press(screen.getByTestId('language'));
    await fireEvent.press(screen.getByTestId('language-item-1'));
    expect(onChange).toHaveBeenCalledWith('zh-cn');
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    // queryByTestId gives null for an absent item, where getByTestId would throw before the
    // assertion ran.
    expect(screen.queryByTestId('language-item-1')).toBeNull();

    await fireEvent.press(screen.getByTestId('language'));
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByTestId('language-item-0')).toBeTruthy();
  });
});
