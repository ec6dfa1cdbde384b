/*
 * Drives the new-address form through the checkout screen against a fake shop, checking both what
 * the shopper sees and what is posted. `openForm` starts the shop first, since the checkout loads
 * as soon as it is rendered, then presses the address row to reach the form. The other helpers
 * type, pick and save by testID, and the calls the shop recorded show what was sent. Expected
 * texts are Chinese except in the last block, which switches the language.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  renderScreen,
  ShopAnswer,
  ShopHandler,
  shopPerTest,
  startFakeShop,
} from '../../../../jest/testUtils';
import { navigationRef } from '../../../navigation/rootNavigation';
import { AppLocalizations } from '../../../services/AppLocalizations';

const EMAIL = 'ana@example.com';

const shop = shopPerTest({ language: 'zh-cn' });

/**
 * Only two entries are usable: id 0 is refused as text and as a number, and the bare string is no
 * country. That leaves United Kingdom at index 0 and Germany at index 1, the positions the tests
 * pick by.
 */
const COUNTRIES = [
  { id: '0', name: 'Choose' },
  { id: 0, name: 'None' },
  { id: '222', name: 'United Kingdom' },
  'not a country',
  { id: '81', name: 'Germany' },
];
/**
 * Germany has two regions and the United Kingdom one, because the zone dropdown is drawn for the
 * first and left out for the second.
 */
const STATES: Record<string, unknown> = {
  '81': [
    { state_id: '1', name: 'Bayern' },
    { state_id: '2', name: 'Berlin' },
  ],
  '222': [{ state_id: '9', name: 'London' }],
};

const CHECKOUT = {
  status: 'success',
  checkout_page: { shipping_address: {}, shipping_methods: [] },
  native_payments: [],
};

async function openForm(more: Record<string, ShopAnswer | ShopHandler> = {}) {
  // The overrides are spread last, so a test's answer replaces the whole default of the same name
  // and is not merged into it.
  await startFakeShop({
    appCheckout: CHECKOUT,
    appGetAddressForm: { countries: COUNTRIES, default_country_id: '81' },
    appGetRegions: (request) => ({ states: STATES[request.form.country_id] ?? [] }),
    appSaveShippingAddress: { status: 'success', address_id: 31 },
    ...more,
  });
  await renderScreen('Checkout', { customerEmail: EMAIL });
  await fireEvent.press(await screen.findByTestId('checkout-address'));
  // Waits for the form only. Its regions may still be loading, so a test that needs the zone
  // dropdown waits for that itself.
  await screen.findByTestId('address-firstname');
}

/**
 * The keys are testID endings, so `address1` types into `address-address1`. Fields that are not
 * named stay untouched.
 */
async function fill(values: Record<string, string>) {
  for (const [testID, text] of Object.entries(values)) {
    await fireEvent.changeText(screen.getByTestId(`address-${testID}`), text);
  }
}

/**
 * The four fields that must not be blank. The country is required too, but it comes from the
 * shop's answer or the dropdown.
 */
const REQUIRED = { firstname: 'Ana', lastname: 'Silva', address1: '1 Main St', city: 'Berlin' };

/**
 * The index counts the offered items, not the entries of the shop's answer: with Germany's
 * regions, index 1 is Berlin, sent as zone '2'.
 */
async function choose(dropdown: string, index: number) {
  await fireEvent.press(screen.getByTestId(dropdown));
  await fireEvent.press(await screen.findByTestId(`${dropdown}-item-${index}`));
}

/**
 * Does not wait for the shop's answer, so a test can look at the button while the save is still
 * running.
 */
async function save() {
  await fireEvent.press(screen.getByTestId('address-save'));
}

test('opens with the default country and its regions; id 0 countries are never offered', async () => {
  await openForm();
  expect(shop()!.calls('appGetAddressForm')[0].form.email).toBe(EMAIL);
  await waitFor(() => expect(screen.getByTestId('address-zone')).toBeTruthy());
  // A single call for '81' shows that the default was selected from the start, without loading the
  // first country's regions before it.
  expect(
    shop()!
      .calls('appGetRegions')
      .map((r) => r.form.country_id),
  ).toEqual(['81']);
  expect(screen.getByTestId('address-country-value')).toHaveTextContent('Germany', { exact: true });
  await fireEvent.press(screen.getByTestId('address-country'));
  expect(await screen.findByTestId('address-country-item-0')).toHaveTextContent('United Kingdom');
  expect(screen.getByTestId('address-country-item-1')).toHaveTextContent('Germany');
  // Two usable countries end at index 1; a third item would mean that an id 0 entry or the bare
  // string got through.
  expect(screen.queryByTestId('address-country-item-2')).toBeNull();
});

test('without a default the first country is chosen; a single region sends zone 0', async () => {
  await openForm({ appGetAddressForm: { countries: COUNTRIES } });
  await waitFor(() => expect(shop()!.calls('appGetRegions')).toHaveLength(1));
  // The first usable country is '222'. The entry with id '0' stands above it in the answer but
  // does not count.
  expect(shop()!.calls('appGetRegions')[0].form.country_id).toBe('222');
  expect(screen.getByTestId('address-country-value')).toHaveTextContent('United Kingdom');
  // London is the only region, so there is nothing to choose, and the save sends zone '0' rather
  // than London's '9'.
  expect(screen.queryByTestId('address-zone')).toBeNull();
  await fill(REQUIRED);
  await save();
  await waitFor(() => expect(shop()!.calls('appSaveShippingAddress')).toHaveLength(1));
  expect(shop()!.calls('appSaveShippingAddress')[0].form).toMatchObject({
    country_id: '222',
    zone_id: '0',
  });
});

test('saves the address trimmed, keys in order, and the checkout reloads with the new id', async () => {
  // Becomes the real resolver only when the shop receives the save, so it may be called only after
  // that request was recorded.
  let release: (value: Record<string, unknown>) => void = () => {};
  await openForm({
    appSaveShippingAddress: () => new Promise((resolve) => (release = resolve)),
  });
  await screen.findByTestId('address-zone');
  // Covers plain, ideographic and tab whitespace at either end. The company is nothing but spaces
  // and must go out empty, not be left out.
  await fill({
    firstname: '  Ana ',
    lastname: '\u3000Silva',
    company: '  ',
    address1: ' 1 Main St ',
    address2: ' Flat 2 ',
    city: ' Berlin\t',
    postcode: ' 10115 ',
  });
  await choose('address-zone', 1);
  await save();
  expect(screen.getByTestId('address-save')).toHaveTextContent('保存中…');
  expect(screen.getByTestId('address-save')).toBeDisabled();
  await waitFor(() => expect(shop()!.calls('appSaveShippingAddress')).toHaveLength(1));
  const request = shop()!.calls('appSaveShippingAddress')[0];
  // Compares the whole list, so a missing, extra or reordered key fails.
  expect(request.keys).toEqual([
    'iso_code',
    'email',
    'firstname',
    'lastname',
    'company',
    'address_1',
    'address_2',
    'city',
    'postcode',
    'country_id',
    'zone_id',
  ]);
  expect(request.form).toMatchObject({
    email: EMAIL,
    firstname: 'Ana',
    lastname: 'Silva',
    company: '',
    address_1: '1 Main St',
    address_2: 'Flat 2',
    city: 'Berlin',
    postcode: '10115',
    country_id: '81',
    zone_id: '2',
  });
  release({ status: 'success', address_id: 31 });
  // The first load came from opening the checkout; the second is caused by the save and carries
  // the new id, 31, as the text '31'.
  await waitFor(() => expect(shop()!.calls('appCheckout')).toHaveLength(2));
  expect(shop()!.calls('appCheckout')[1].form.id_shipping_address).toBe('31');
  expect(navigationRef.getCurrentRoute()?.name).toBe('Checkout');
});

test('blank required fields fail under themselves and nothing is sent', async () => {
  await openForm();
  // Two required fields hold only whitespace, one of them a no-break space, while `address1` and
  // `city` are never typed in; both kinds count as blank.
  await fill({ firstname: '   ', lastname: '\u00A0', company: '', address2: '' });
  await save();
  for (const field of ['firstname', 'lastname', 'address1', 'city']) {
    expect(screen.getByTestId(`address-${field}-error`)).toHaveTextContent('此项不能为空');
  }
  for (const field of ['company', 'address2', 'postcode']) {
    expect(screen.queryByTestId(`address-${field}-error`)).toBeNull();
  }
  expect(shop()!.calls('appSaveShippingAddress')).toHaveLength(0);
});

describe('the required marks', () => {
  // `filter` keeps this order, so the expected lists below must name the fields in it.
  const REQUIRED_FIELDS = ['firstname', 'lastname', 'address1', 'city'];
  const marked = () =>
    REQUIRED_FIELDS.filter((field) => screen.queryByTestId(`address-${field}-error`) !== null);

  test('none shows before the first save, however the fields are typed', async () => {
    await openForm();
    // The first name is filled and then emptied, which would raise a mark if the form checked its
    // fields while typing before any save.
    await fill({ firstname: 'Ana', lastname: '' });
    await fill({ firstname: '', city: '  ' });
    expect(marked()).toEqual([]);
  });

  test('after a failed save each clears as its field is filled, and comes back if emptied', async () => {
    await openForm();
    await save();
    expect(marked()).toEqual(REQUIRED_FIELDS);

    await fill({ firstname: 'A' });
    // One letter is enough, and it clears the mark of its own field only.
    expect(marked()).toEqual(['lastname', 'address1', 'city']);
    // only spaces are still blank
    await fill({ city: '   ' });
    expect(marked()).toContain('city');
    await fill({ lastname: 'Silva', address1: '1 Main St', city: 'Berlin' });
    expect(marked()).toEqual([]);
    // No second save is pressed: after a failed one the marks follow the typing by themselves.
    await fill({ lastname: '' });
    expect(screen.getByTestId('address-lastname-error')).toHaveTextContent('此项不能为空');
    expect(shop()!.calls('appSaveShippingAddress')).toHaveLength(0);
  });
});

test('without any country saving stops at the country', async () => {
  // The form still opens when the country list fails. With the text fields filled, the country is
  // the one thing that can stop the save.
  await openForm({ appGetAddressForm: { status: 'failure', message: 'down' } });
  await fill(REQUIRED);
  await save();
  expect(screen.getByTestId('address-country-error')).toHaveTextContent('请选择国家/地区');
  expect(shop()!.calls('appGetRegions')).toHaveLength(0);
  expect(shop()!.calls('appSaveShippingAddress')).toHaveLength(0);
});

test('a country change loads its regions and resets the zone', async () => {
  // Spain is the third usable country, hence index 2 below. The default is the number 81 and must
  // still match the list's text '81'.
  await openForm({
    appGetAddressForm: {
      countries: [...COUNTRIES, { id: '99', name: 'Spain' }],
      default_country_id: 81,
    },
    appGetRegions: (request) => ({
      states:
        request.form.country_id === '99'
          ? [
              { state_id: '5', name: 'Madrid' },
              { state_id: '6', name: 'Sevilla' },
            ]
          : STATES[request.form.country_id],
    }),
  });
  await screen.findByTestId('address-zone');
  await fill(REQUIRED);
  // Berlin is chosen first, so a zone that outlived the country change would be sent as '2'.
  await choose('address-zone', 1);
  await choose('address-country', 2);
  await waitFor(() => expect(shop()!.calls('appGetRegions')).toHaveLength(2));
  await waitFor(() =>
    expect(screen.getByTestId('address-zone-value')).toHaveTextContent('', { exact: true }),
  );
  // Spain's regions are loaded but none is picked: a region is not required, and the save sends
  // zone '0'.
  await save();
  await waitFor(() => expect(shop()!.calls('appSaveShippingAddress')).toHaveLength(1));
  expect(shop()!.calls('appSaveShippingAddress')[0].form).toMatchObject({
    country_id: '99',
    zone_id: '0',
  });
});

describe('the save answer', () => {
  // Only the status 'success' counts as saved: 'saved' fails even though it brings an
  // `address_id`.
  it.each([
    ['with a message', { status: 'failure', message: '邮编无效' }, '邮编无效'],
    ['without a message', { status: 'failure' }, '无法保存收货地址'],
    ['of another status', { status: 'saved', address_id: 4 }, '无法保存收货地址'],
  ])('a failure %s shows a notice and keeps the form', async (_case, answer, text) => {
    await openForm({ appSaveShippingAddress: answer });
    await fill(REQUIRED);
    await save();
    await waitFor(() =>
      expect(screen.getByTestId('notice')).toHaveTextContent(text, { exact: true }),
    );
    expect(screen.getByTestId('address-save')).toHaveTextContent('保存并用于结账');
    expect(screen.getByTestId('address-save')).not.toBeDisabled();
    expect(navigationRef.getCurrentRoute()?.name).toBe('AddressForm');
  });

  // The save itself succeeded, so the form closes in each case. '12a' must not be cut down to 12:
  // without a whole integer there is nothing to reload with.
  it.each([
    ['a text integer reloads with it', '12', '12'],
    ['a non-integer closes without a value', '12a', undefined],
    ['none closes without a value', undefined, undefined],
  ])('"address_id" as %s', async (_case, addressId, sent) => {
    await openForm({ appSaveShippingAddress: { status: 'success', address_id: addressId } });
    await fill(REQUIRED);
    await save();
    await screen.findByTestId('checkout-page');
    if (sent === undefined) {
      expect(shop()!.calls('appCheckout')).toHaveLength(1);
    } else {
      await waitFor(() => expect(shop()!.calls('appCheckout')).toHaveLength(2));
      expect(shop()!.calls('appCheckout')[1].form.id_shipping_address).toBe(sent);
    }
  });
});

/** A shop answer that waits until the test lets it go. */
function held<T>(answer: T) {
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  // The handler waits for the gate before it yields the answer. The gate opens once for good, so
  // calls after the release are answered at once.
  return { handler: async () => (await gate, answer), release: () => release() };
}

test('a save before the new country’s regions arrive sends zone 0, never the old region', async () => {
  const spanish = held({
    states: [
      { state_id: '5', name: 'Madrid' },
      { state_id: '6', name: 'Sevilla' },
    ],
  });
  await openForm({
    appGetAddressForm: {
      countries: [...COUNTRIES, { id: '99', name: 'Spain' }],
      default_country_id: 81,
    },
    // Only Spain's answer is held back; Germany's comes at once, which is what keeps its regions
    // on screen after the change.
    appGetRegions: (request) =>
      request.form.country_id === '99'
        ? spanish.handler()
        : { states: STATES[request.form.country_id] },
  });
  await screen.findByTestId('address-zone');
  await fill(REQUIRED);
  await choose('address-zone', 1);
  await choose('address-country', 2);
  await waitFor(() => expect(shop()!.calls('appGetRegions')).toHaveLength(2));
  // Germany's states are still on screen; picking one of them must not count for Spain
  await choose('address-zone', 0);
  // Berlin ('2') was picked before the change and Bayern ('1') after it; neither may be sent with
  // country '99'.
  await save();
  await waitFor(() => expect(shop()!.calls('appSaveShippingAddress')).toHaveLength(1));
  expect(shop()!.calls('appSaveShippingAddress')[0].form).toMatchObject({
    country_id: '99',
    zone_id: '0',
  });
  spanish.release();
});

test('a second tap on save while the first runs sends nothing more', async () => {
  // The held answer is a failure so that the form stays open and its button can be checked after
  // the release.
  const saved = held({ status: 'failure', message: 'slow' });
  await openForm({ appSaveShippingAddress: saved.handler });
  await fill(REQUIRED);
  await save();
  await save();
  await waitFor(() => expect(shop()!.calls('appSaveShippingAddress')).toHaveLength(1));
  expect(screen.getByTestId('address-save')).toBeDisabled();
  expect(screen.getByTestId('address-save')).toHaveTextContent('保存中…');
  saved.release();
  await waitFor(() => expect(screen.getByTestId('address-save')).not.toBeDisabled());
  // Counted again once the button is free: a second tap that was merely delayed would show up
  // here.
  expect(shop()!.calls('appSaveShippingAddress')).toHaveLength(1);
});

describe('in English', () => {
  beforeEach(() => {
    AppLocalizations.currentLanguageCode = 'en-gb';
  });

  it('labels the form in English and shows its messages in English', async () => {
    // An empty country list lets one save raise both the field message and the country message.
    await openForm({ appGetAddressForm: { countries: [] } });
    expect(screen.getByText('New shipping address')).toBeTruthy();
    for (const label of ['First name *', 'Last name *', 'Address line 1 *', 'City *', 'Postcode'])
      expect(screen.getByLabelText(label)).toBeTruthy();
    await save();
    expect(screen.getByTestId('address-firstname-error')).toHaveTextContent(
      'This field is required',
    );
    expect(screen.getByText('Choose a country or region')).toBeTruthy();
    expect(screen.getByTestId('address-save')).toHaveTextContent('Save and use for checkout');
  });

  it("shows the pipeline's own failure while saving in English", async () => {
    // The status is 200, so the failure comes from reading the body and not from the HTTP status
    // or a message of the shop.
    await openForm({ appSaveShippingAddress: { __status: 200, __raw: 'not json' } });
    await fill(REQUIRED);
    await save();
    await waitFor(() =>
      expect(screen.getByTestId('notice')).toHaveTextContent(
        'The server sent an answer that is not valid JSON. Please check the PHP error log.',
      ),
    );
  });
});
