/*
 * Collects a new shipping address, saves it with the shop and closes with the saved address's id.
 * On mounting it loads the countries, settles on a starting country and then fetches that
 * country's regions; choosing another country fetches regions again. The typed texts sit in one
 * record keyed by field name, so a single table drives both the drawing of the inputs and the
 * check for required ones. Saving runs that check first, sends trimmed texts with the country and
 * region ids, and on anything but success leaves the form open with its contents and a notice.
 */
import { RouteProp, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, TextInputProps, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { LabelledButton } from '../../components/LabelledButton';
import { autoComplete } from '../../components/autoComplete';
import { Dropdown, DropdownItem } from '../../components/Dropdown';
import { LoadingView } from '../../components/LoadingView';
import { useNotice } from '../../components/Notice';
import { MainContent } from '../../components/MainContent';
import { TitleBar } from '../../components/TitleBar';
import { errorText, messageText } from '../../lib/errors';
import { intOf, isObject, JsonObject, textOf, textOr, trim } from '../../lib/json';
import { useMountedRef } from '../../lib/useMountedRef';
import { useCloseWithResult } from '../../navigation/rootNavigation';
import type { RootStackParamList } from '../../navigation/types';
import type { PlainTextId } from '../../i18n/texts';
import { ApiService } from '../../services/ApiService';
import { t } from '../../services/AppLocalizations';

/**
 * The same names key the values, the errors and the request that saves the address.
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
 * Screen order follows this list. A new field needs an entry here to be drawn and checked, and
 * also its own line in _save, where the request is written out by hand.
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
 * A missing key means no error. The country has its own key because it is an id held outside the
 * text values.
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
 * Blanks alone count as missing, because the value is trimmed before the comparison. The result is
 * the message itself, so undefined means the field passed.
 */
function _required(value: string): string | undefined {
  return trim(value) === '' ? t('addressRequired') : undefined;
}

/** A new shipping address; closes handing back the id the shop gave it. */
export function AddressFormPage() {
  const customerEmail =
    useRoute<RouteProp<RootStackParamList, 'AddressForm'>>().params?.customerEmail ?? '';
  const notice = useNotice();
  const mounted = useMountedRef();
  const closeWithResult = useCloseWithResult();

  const [values, setValues] = useState<Values>(EMPTY_VALUES);
  const [errors, setErrors] = useState<Errors>({});
  const [countryList, setCountryList] = useState<JsonObject[]>([]);
  const [zoneList, setZoneList] = useState<unknown[]>([]);
  // Stays undefined when neither the shop's default nor the first country yields an id; _save then
  // stops with the country error.
  const [selectedCountryId, setSelectedCountryId] = useState<number | undefined>(undefined);
  // 0 means that no region is chosen, and it is sent as such.
  const [selectedZoneId, setSelectedZoneId] = useState(0);
  const [isLoading, setIsLoading] = useState(true);
  const [isSaving, setIsSaving] = useState(false);
  // Only the regions of the country asked for last may land: a slower earlier
  // answer would otherwise offer another country's states.
  const regionsAsked = useRef(0);
  // The country whose states are on screen: a state picked from another
  // country's list must never travel with the new country.
  const [zonesCountryId, setZonesCountryId] = useState<number | undefined>(undefined);
  // A ref changes at once, while isSaving reaches the button only with the next render; a second
  // press in between is stopped here.
  const saving = useRef(false);

  // Each call takes the next number and compares it after the wait. If country 5 is asked for as
  // number 1 and country 7 as number 2, a late answer for 5 finds 1 against 2 and is dropped.
  // List, owning country and reset choice are set together, so that zonesCountryId describes the
  // list on screen.
  const _loadRegions = useCallback(
    async (countryId: number) => {
      regionsAsked.current += 1;
      const asked = regionsAsked.current;
      const answer = await ApiService.getRegions(countryId);
      if (!mounted.current || asked !== regionsAsked.current) return;
      setZoneList(Array.isArray(answer.states) ? answer.states : []);
      setZonesCountryId(countryId);
      setSelectedZoneId(0);
    },
    [mounted],
  );

  const _loadForm = useCallback(async () => {
    try {
      const answer = await ApiService.getAddressForm(customerEmail);
      if (!mounted.current) return;
      // Entries with id 0 go before the fallback below looks at the first country, so such an
      // entry cannot become the starting choice.
      const countries = (Array.isArray(answer.countries) ? answer.countries : []).filter(
        (entry): entry is JsonObject => isObject(entry) && textOf(entry.id) !== '0',
      );
      // The shop's default wins. Without a usable one, countries with ids 4 and 9 start the form
      // at 4.
      const countryId = intOf(answer.default_country_id) ?? intOf(countries[0]?.id);
      setCountryList(countries);
      setSelectedCountryId(countryId);
      // The form appears before the regions are there, so typing need not wait for the second
      // request.
      setIsLoading(false);
      if (countryId !== undefined) await _loadRegions(countryId);
    } catch {
      // A failed form request still opens the fields, with an empty country list. When the regions
      // request fails instead, the countries set above stay.
      if (mounted.current) setIsLoading(false);
    }
  }, [customerEmail, mounted, _loadRegions]);

  useEffect(() => {
    void _loadForm();
  }, [_loadForm]);

  // The old region list stays on screen until the new answer lands, but its choice is dropped at
  // once.
  const chooseCountry = (countryId: number) => {
    setSelectedCountryId(countryId);
    setSelectedZoneId(0);
    void _loadRegions(countryId);
  };

  const _save = async () => {
    if (saving.current) return;
    const found: Errors = {};
    for (const field of FIELDS) {
      const problem = field.required ? _required(values[field.name]) : undefined;
      if (problem !== undefined) found[field.name] = problem;
    }
    if (selectedCountryId === undefined) found.country = t('addressChooseCountry');
    // Replaces the whole record, so marks from an earlier attempt vanish for fields that are now
    // filled. Typing alone does not remove a mark.
    setErrors(found);
    // The second test repeats the country check for the type checker, which needs it to treat the
    // id as a number below.
    if (Object.keys(found).length > 0 || selectedCountryId === undefined) return;

    saving.current = true;
    setIsSaving(true);
    try {
      // After a switch from country 5 to 7, zonesCountryId is still 5 until the regions of 7
      // arrive. Saving in that gap sends zone_id 0, even if a region was picked from the old list.
      const answer = await ApiService.saveShippingAddress(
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
      if (!mounted.current) return;
      if (answer.status === 'success') {
        // The checkout takes only an integer id; anything else closes without one.
        closeWithResult(intOf(answer.address_id));
        return;
      }
      notice(messageText(answer.message) ?? t('addressSaveFailed'));
    } catch (error) {
      if (mounted.current) notice(t('addressSaveError', { error: errorText(error) }));
    } finally {
      // Runs after the early returns above as well, so a later press can save again.
      saving.current = false;
      if (mounted.current) setIsSaving(false);
    }
  };

  const countryItems: DropdownItem<number>[] = [];
  for (const entry of countryList) {
    const id = intOf(entry.id);
    // An id that is not a number could never be chosen.
    if (id !== undefined) countryItems.push({ value: id, label: textOr(entry.name, '') });
  }
  // Malformed regions are kept as a blank entry with value 0, unlike countries, which are skipped.
  // The dropdown needs at least two entries in zoneList; with fewer the choice stays 0.
  const zoneItems: DropdownItem<number>[] = zoneList.map((entry) => {
    const zone = isObject(entry) ? entry : {};
    return { value: intOf(zone.state_id) ?? 0, label: textOr(zone.name, '') };
  });

  const saveLabel = t(isSaving ? 'addressSaving' : 'addressSave');

  return (
    <View style={styles.fill} testID="address-page">
      <TitleBar title={t('addressTitle')} />
      <MainContent>
        {isLoading ? (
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
