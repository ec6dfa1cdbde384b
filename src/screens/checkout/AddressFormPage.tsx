/*
 * Collects a new shipping address and saves it through ApiService. The form's answer supplies the
 * countries and may preselect one, and each country taken up starts a second load for its regions.
 * Typed text lives in one record keyed by field name, and a single table of fields drives both the
 * drawing and the checking. A save checks the form, sends trimmed values and, on success, closes
 * the page with the new address id; a failed one leaves the page open with a notice.
 */
import { RouteProp, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, TextInputProps, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { autoComplete } from '../../components/autoComplete';
import { Dropdown, DropdownItem } from '../../components/Dropdown';
import { LabelledButton } from '../../components/LabelledButton';
import { LoadingView } from '../../components/LoadingView';
import { MainContent } from '../../components/MainContent';
import { useNotice } from '../../components/Notice';
import { TitleBar } from '../../components/TitleBar';
import type { PlainTextId } from '../../i18n/texts';
import { trim } from '../../lib/text';
import { useAction } from '../../lib/useAction';
import { useLoad } from '../../lib/useLoad';
import { useCloseWithResult } from '../../navigation/rootNavigation';
import type { RootStackParamList } from '../../navigation/types';
import { ApiService } from '../../services/ApiService';
import { t } from '../../services/AppLocalizations';
import { problemText } from '../../shop/problemText';

/**
 * These names key the typed values, the marks and the address that is sent. A new name must go
 * into EMPTY_VALUES, which the compiler demands, but also into FIELDS, where a forgotten one would
 * neither be drawn nor checked.
 */
type FieldName =
  'firstname' | 'lastname' | 'company' | 'address_1' | 'address_2' | 'city' | 'postcode';

interface FieldSettings {
  name: FieldName;
  label: PlainTextId;
  required: boolean;
  testID: string;
  autoComplete?: TextInputProps['autoComplete'];
}

/**
 * The order here is the order on screen. `required` feeds the check in problemsOf, and `testID`
 * also names the error text, as in `address-city-error`.
 */
const FIELDS: readonly FieldSettings[] = [
  {
    name: 'firstname',
    label: 'addressFirstName',
    required: true,
    testID: 'address-firstname',
    autoComplete: 'given-name',
  },
  {
    name: 'lastname',
    label: 'addressLastName',
    required: true,
    testID: 'address-lastname',
    autoComplete: 'family-name',
  },
  {
    name: 'company',
    label: 'addressCompany',
    required: false,
    testID: 'address-company',
    autoComplete: 'organization',
  },
  {
    name: 'address_1',
    label: 'addressLine1',
    required: true,
    testID: 'address-address1',
    autoComplete: 'address-line1',
  },
  {
    name: 'address_2',
    label: 'addressLine2',
    required: false,
    testID: 'address-address2',
    autoComplete: 'address-line2',
  },
  {
    name: 'city',
    label: 'addressCity',
    required: true,
    testID: 'address-city',
    autoComplete: autoComplete.city,
  },
  {
    name: 'postcode',
    label: 'addressPostcode',
    required: false,
    testID: 'address-postcode',
    autoComplete: 'postal-code',
  },
];

type Values = Record<FieldName, string>;
/**
 * The country is picked rather than typed, so it has a mark here but no entry in Values. A missing
 * key means the field has no problem.
 */
type Errors = Partial<Record<FieldName | 'country', string>>;

const EMPTY_VALUES: Values = {
  firstname: '',
  lastname: '',
  company: '',
  address_1: '',
  address_2: '',
  city: '',
  postcode: '',
};

/**
 * Trimmed first, as the save does, so a field holding only spaces counts as empty instead of being
 * sent blank.
 */
function _required(value: string): string | undefined {
  return trim(value) === '' ? t('addressRequired') : undefined;
}

/** What a save would say of the form as it is now, field by field. */
function problemsOf(values: Values, countryId: number | undefined): Errors {
  const found: Errors = {};
  // With 'Ann' as the first name, all else empty and a country chosen, the result holds lastname,
  // address_1 and city; the optional company, address_2 and postcode pass.
  for (const field of FIELDS) {
    const problem = field.required ? _required(values[field.name]) : undefined;
    if (problem !== undefined) found[field.name] = problem;
  }
  // Only undefined counts as no choice, so a country whose id is 0 would still pass.
  if (countryId === undefined) found.country = t('addressChooseCountry');
  return found;
}

/** A new shipping address; closes handing back the id the shop gave it. */
export function AddressFormPage() {
  const customerEmail =
    useRoute<RouteProp<RootStackParamList, 'AddressForm'>>().params?.customerEmail ?? '';
  const notice = useNotice();
  const closeWithResult = useCloseWithResult();

  const [values, setValues] = useState<Values>(EMPTY_VALUES);
  // Nothing is marked before the first save; from then on the marks follow what is typed,
  // so a field filled in loses its mark at once.
  const [checked, setChecked] = useState(false);
  const [selectedCountryId, setSelectedCountryId] = useState<number | undefined>(undefined);
  // Zero stands for no state picked; every change of country goes back to it.
  const [selectedZoneId, setSelectedZoneId] = useState(0);
  // The country whose states are on screen: a state picked from another
  // country's list must never travel with the new country.
  const [zonesCountryId, setZonesCountryId] = useState<number | undefined>(undefined);

  // Only the regions of the country asked for last land: a slower earlier answer
  // would otherwise offer another country's states.
  const regions = useLoad(ApiService.getRegions, {
    start: false,
    // `countryId` is the argument the reload was made with, so the list is tied to its own
    // country. The answer itself is not looked at: a failed load also records the country and
    // drops the picked state.
    onResult: (_, countryId) => {
      setZonesCountryId(countryId);
      setSelectedZoneId(0);
    },
  });
  const form = useLoad(() => ApiService.getAddressForm(customerEmail), {
    onResult: (answer) => {
      // A failed answer, or one without a country, leaves nothing selected and asks for no
      // regions. Otherwise the regions follow at once, as if the shopper had chosen that country.
      const countryId = answer.ok ? answer.value.countryId : undefined;
      setSelectedCountryId(countryId);
      if (countryId !== undefined) void regions.reload(countryId);
    },
  });
  // Both lists are empty until an answer has come, and when it failed, so the code below can loop
  // over them without a check.
  const countryList = form.result?.ok ? form.result.value.countries : [];
  const zoneList = regions.result?.ok ? regions.result.value : [];

  const chooseCountry = (countryId: number) => {
    setSelectedCountryId(countryId);
    // The state is dropped here as well as when the regions arrive, so the old one is gone while
    // the new list is still loading.
    setSelectedZoneId(0);
    void regions.reload(countryId);
  };

  const saving = useAction(ApiService.saveShippingAddress);
  const isSaving = saving.busy;
  const _save = async () => {
    // A second tap during a save is ignored, so one form does not ask for two addresses.
    if (isSaving) return;
    // Set before the check, so that a save stopped by a problem still puts the marks on screen.
    setChecked(true);
    const found = problemsOf(values, selectedCountryId);
    // problemsOf already reports a missing country; the second test is what lets the compiler take
    // the id as a number below.
    if (Object.keys(found).length > 0 || selectedCountryId === undefined) return;

    // The zone travels only if its list belongs to the selected country. With country 5 selected
    // while the list on screen is still that of country 3, `zone_id` goes out as 0, even if a
    // state was picked in between.
    const answer = await saving.run(
      {
        firstname: trim(values.firstname),
        lastname: trim(values.lastname),
        company: trim(values.company),
        address_1: trim(values.address_1),
        address_2: trim(values.address_2),
        city: trim(values.city),
        postcode: trim(values.postcode),
        country_id: selectedCountryId,
        zone_id: zonesCountryId === selectedCountryId ? selectedZoneId : 0,
      },
      customerEmail,
    );
    if (answer === undefined) return;
    // The checkout takes only an integer id; anything else closes without one.
    if (answer.ok) closeWithResult(answer.value.addressId);
    else notice(problemText(answer.problem) ?? t('addressSaveFailed'));
  };

  // Worked out anew on each render rather than stored, so the marks cannot lag behind the typed
  // text or the chosen country.
  const errors = checked ? problemsOf(values, selectedCountryId) : {};

  const countryItems: DropdownItem<number>[] = [];
  for (const { id, name } of countryList) {
    // An id that is not a number could never be chosen.
    if (id !== undefined) countryItems.push({ value: id, label: name });
  }
  const zoneItems: DropdownItem<number>[] = zoneList.map(({ id, name }) => ({
    value: id,
    label: name,
  }));

  const saveLabel = t(isSaving ? 'addressSaving' : 'addressSave');

  // Fields are updated from the current record, so one change does not overwrite another made
  // before the next render. The state dropdown appears only when there are at least two regions to
  // choose from.
  return (
    <View style={styles.fill} testID="address-page">
      <TitleBar title={t('addressTitle')} />
      <MainContent>
        {form.loading ? (
          <LoadingView testID="address-loading" />
        ) : (
          <ScrollView
            style={styles.fill}
            contentContainerStyle={styles.form}
            keyboardShouldPersistTaps="handled"
            automaticallyAdjustKeyboardInsets
          >
            {FIELDS.map((field) => (
              <View key={field.name} style={styles.field}>
                <TextInput
                  mode="outlined"
                  label={t(field.label)}
                  value={values[field.name]}
                  onChangeText={(text) =>
                    setValues((current) => ({ ...current, [field.name]: text }))
                  }
                  error={errors[field.name] !== undefined}
                  autoCapitalize={field.name === 'postcode' ? 'characters' : 'words'}
                  accessibilityLabel={t(field.label)}
                  autoComplete={field.autoComplete}
                  testID={field.testID}
                />
                {errors[field.name] !== undefined ? (
                  <HelperText type="error" visible testID={`${field.testID}-error`}>
                    {errors[field.name]}
                  </HelperText>
                ) : null}
              </View>
            ))}
            <Dropdown
              label={t('addressCountry')}
              value={selectedCountryId}
              items={countryItems}
              onChange={chooseCountry}
              error={errors.country}
              testID="address-country"
            />
            {zoneList.length > 1 ? (
              <Dropdown
                label={t('addressZone')}
                value={selectedZoneId}
                items={zoneItems}
                onChange={(zoneId) => setSelectedZoneId(zoneId)}
                testID="address-zone"
              />
            ) : null}
            <LabelledButton
              mode="contained"
              onPress={() => void _save()}
              disabled={isSaving}
              loading={isSaving}
              style={styles.save}
              contentStyle={styles.saveContent}
              label={saveLabel}
              testID="address-save"
            />
          </ScrollView>
        )}
      </MainContent>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  form: { padding: 16, paddingBottom: 40 },
  field: { marginBottom: 4 },
  save: { marginTop: 20, borderRadius: 24 },
  saveContent: { height: 50 },
});
