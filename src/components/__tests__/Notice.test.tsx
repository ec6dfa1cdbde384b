/*
 * Checks how far above the bottom edge a notice is drawn. The first group stacks bare screens that
 * only report an inset, and reads the position after showing a notice. The second goes through the
 * real product page, where the inset comes from the measured height of its bottom bar.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Button } from 'react-native-paper';

import {
  clearDeviceStore,
  FakeShop,
  noticeBottom,
  renderScreen,
  startFakeShop,
} from '../../../jest/testUtils';
import { AppLocalizations } from '../../services/AppLocalizations';
import { NoticeHost, useNotice, useSetNoticeInset } from '../Notice';

function Screen({ inset }: { inset: number | undefined }) {
  const setInset = useSetNoticeInset();
  // The setter returns nothing, so this effect has no cleanup; the inset is dropped by the hook's
  // own unmount effect.
  useEffect(() => setInset(inset), [setInset, inset]);
  return null;
}

function Harness() {
  const show = useNotice();
  // Works as a stack with the newest screen last. Closing slices off the end, so the index keys of
  // the others hold and only the last one unmounts.
  const [screens, setScreens] = useState<Array<number | undefined>>([]);
  return (
    <>
      {screens.map((inset, index) => (
        <Screen key={index} inset={inset} />
      ))}
      <Button testID="open-72" onPress={() => setScreens((list) => [...list, 72])}>
        open
      </Button>
      <Button testID="open-none" onPress={() => setScreens((list) => [...list, undefined])}>
        open
      </Button>
      <Button testID="close" onPress={() => setScreens((list) => list.slice(0, -1))}>
        close
      </Button>
      <Button testID="show" onPress={() => show('Hello')}>
        show
      </Button>
    </>
  );
}

describe('notice inset', () => {
  // Each row holds a name, the buttons to press in order and the expected bottom. In the last row
  // the undefined inset adds no entry, so the 72 from the screen beneath still applies.
  it.each([
    ['no screen asks for room', [], 0],
    ['a screen with a bottom bar', ['open-72'], 72],
    ['that screen closed again', ['open-72', 'close'], 0],
    ['a screen whose bar is not shown', ['open-none'], 0],
    ['a bar screen under one whose bar is not shown', ['open-72', 'open-none'], 72],
  ])('%s', async (_, presses, bottom) => {
    await render(
      <NoticeHost>
        <Harness />
      </NoticeHost>,
    );
    // Pressed one after another, since each press builds on the list the previous one left.
    for (const id of presses) await fireEvent.press(screen.getByTestId(id));
    await fireEvent.press(screen.getByTestId('show'));
    expect(screen.getByTestId('notice')).toHaveTextContent('Hello');
    expect(noticeBottom()).toBe(bottom);
  });
});

describe('on the product page', () => {
  let shop: FakeShop;

  beforeEach(async () => {
    await clearDeviceStore();
    // These two are static and outlive a test, so they are set again before each one.
    AppLocalizations.currentLanguageCode = 'en-gb';
    AppLocalizations._translations = new Map();
  });

  afterEach(async () => {
    await shop.close();
  });

  it('the missing-option notice sits above the add button', async () => {
    shop = await startFakeShop({
      appGetProductDetails: {
        status: 'success',
        product: {
          name: 'Silk wig',
          options: [
            { id: '5', title: 'Length', required: '1', items: [{ id: '51', value: '12 in' }] },
          ],
        },
      },
    });
    await renderScreen('ProductDetail', { productId: 5 });
    const bar = await screen.findByTestId('add-to-cart-bar');
    await act(async () => {
      // The test renderer measures nothing, so the bar's height has to arrive as an event. The 73
      // expected below is this height; y plays no part in it.
      await fireEvent(bar, 'layout', {
        nativeEvent: { layout: { x: 0, y: 760, width: 390, height: 73 } },
      });
    });

    await fireEvent.press(screen.getByTestId('add-to-cart'));
    expect(screen.getByTestId('notice')).toHaveTextContent('Please select: Length');
    expect(noticeBottom()).toBe(73);
  });
});
