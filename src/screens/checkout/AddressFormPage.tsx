import { RouteProp, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, HelperText, TextInput } from 'react-native-paper';

import { Dropdown, DropdownItem } from '../../components/Dropdown';
import { LoadingView } from '../../components/LoadingView';
import { useNotice } from '../../components/Notice';
import { TitleBar } from '../../components/TitleBar';
import { errorText } from '../../lib/errors';
import { intOf, isObject, JsonObject, textOf, textOr, trim } from '../../lib/json';
import { useMountedRef } from '../../lib/useMountedRef';
import { useCloseWithResult } from '../../navigation/rootNavigation';
import type { RootStackParamList } from '../../navigation/types';
import { ApiService } from '../../services/ApiService';

export const MSG_REQUIRED = '此项不能为空';
export const MSG_CHOOSE_COUNTRY = '请选择国家/地区';
export const MSG_SAVE_FAILED = '无法保存收货地址';
export const MSG_SAVE_ERROR = '保存地址失败：';

type FieldName =
  'firstname' | 'lastname' | 'company' | 'address_1' | 'address_2' | 'city' | 'postcode';

interface FieldSettings {
  name: FieldName;
  label: string;
  required: boolean;
  testID: string;
}

const FIELDS: readonly FieldSettings[] = [
  { name: 'firstname', label: '名字 *', required: true, testID: 'address-firstname' },
  { name: 'lastname', label: '姓氏 *', required: true, testID: 'address-lastname' },
  { name: 'company', label: '公司', required: false, testID: 'address-company' },
  { name: 'address_1', label: '地址 1 *', required: true, testID: 'address-address1' },
  { name: 'address_2', label: '地址 2', required: false, testID: 'address-address2' },
  { name: 'city', label: '城市 *', required: true, testID: 'address-city' },
  { name: 'postcode', label: '邮政编码', required: false, testID: 'address-postcode' },
];

type Values = Record<FieldName, string>;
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

function _required(value: string): string | undefined {
  return trim(value) === '' ? MSG_REQUIRED : undefined;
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
  const [selectedCountryId, setSelectedCountryId] = useState<number | undefined>(undefined);
  const [selectedZoneId, setSelectedZoneId] = useState(0);
  const [isLoading, setIsLoading] = useState(true);
  const [isSaving, setIsSaving] = useState(false);
  // Only the regions of the country asked for last may land: a slower earlier
  // answer would otherwise offer another country's states.
  const regionsAsked = useRef(0);

  const _loadRegions = useCallback(
    async (countryId: number) => {
      regionsAsked.current += 1;
      const asked = regionsAsked.current;
      const answer = await ApiService.getRegions(countryId);
      if (!mounted.current || asked !== regionsAsked.current) return;
      setZoneList(Array.isArray(answer.states) ? answer.states : []);
      setSelectedZoneId(0);
    },
    [mounted],
  );

  const _loadForm = useCallback(async () => {
    try {
      const answer = await ApiService.getAddressForm(customerEmail);
      if (!mounted.current) return;
      const countries = (Array.isArray(answer.countries) ? answer.countries : []).filter(
        (entry): entry is JsonObject => isObject(entry) && textOf(entry.id) !== '0',
      );
      const countryId = intOf(answer.default_country_id) ?? intOf(countries[0]?.id);
      setCountryList(countries);
      setSelectedCountryId(countryId);
      setIsLoading(false);
      if (countryId !== undefined) await _loadRegions(countryId);
    } catch {
      if (mounted.current) setIsLoading(false);
    }
  }, [customerEmail, mounted, _loadRegions]);

  useEffect(() => {
    void _loadForm();
  }, [_loadForm]);

  const chooseCountry = (countryId: number) => {
    setSelectedCountryId(countryId);
    void _loadRegions(countryId);
  };

  const _save = async () => {
    const found: Errors = {};
    for (const field of FIELDS) {
      const problem = field.required ? _required(values[field.name]) : undefined;
      if (problem !== undefined) found[field.name] = problem;
    }
    if (selectedCountryId === undefined) found.country = MSG_CHOOSE_COUNTRY;
    setErrors(found);
    if (Object.keys(found).length > 0 || selectedCountryId === undefined) return;

    setIsSaving(true);
    try {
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
          zone_id: selectedZoneId,
        },
        customerEmail,
      );
      if (!mounted.current) return;
      if (answer.status === 'success') {
        // The checkout takes only an integer id; anything else closes without one.
        closeWithResult(intOf(answer.address_id));
        return;
      }
      notice(textOf(answer.message) ?? MSG_SAVE_FAILED);
    } catch (error) {
      if (mounted.current) notice(`${MSG_SAVE_ERROR}${errorText(error)}`);
    } finally {
      if (mounted.current) setIsSaving(false);
    }
  };

  const countryItems: DropdownItem<number>[] = [];
  for (const entry of countryList) {
    const id = intOf(entry.id);
    // An id that is not a number could never be chosen.
    if (id !== undefined) countryItems.push({ value: id, label: textOr(entry.name, '') });
  }
  const zoneItems: DropdownItem<number>[] = zoneList.map((entry) => {
    const zone = isObject(entry) ? entry : {};
    return { value: intOf(zone.state_id) ?? 0, label: textOr(zone.name, '') };
  });

  return (
    <View style={styles.fill} testID="address-page">
      <TitleBar title="新增收货地址" />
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
                label={field.label}
                value={values[field.name]}
                onChangeText={(text) =>
                  setValues((current) => ({ ...current, [field.name]: text }))
                }
                error={errors[field.name] !== undefined}
                autoCapitalize={field.name === 'postcode' ? 'characters' : 'words'}
                accessibilityLabel={field.label}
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
            label="国家/地区 *"
            value={selectedCountryId}
            items={countryItems}
            onChange={chooseCountry}
            error={errors.country}
            testID="address-country"
          />
          {zoneList.length > 1 ? (
            <Dropdown
              label="州/省"
              value={selectedZoneId}
              items={zoneItems}
              onChange={(zoneId) => setSelectedZoneId(zoneId)}
              testID="address-zone"
            />
          ) : null}
          <Button
            mode="contained"
            onPress={() => void _save()}
            disabled={isSaving}
            loading={isSaving}
            style={styles.save}
            contentStyle={styles.saveContent}
            accessibilityRole="button"
            accessibilityLabel={isSaving ? '保存中…' : '保存并用于结账'}
            testID="address-save"
          >
            {isSaving ? '保存中…' : '保存并用于结账'}
          </Button>
        </ScrollView>
      )}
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
