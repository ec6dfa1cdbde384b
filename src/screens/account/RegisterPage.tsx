import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MessageDialog } from '../../components/MessageDialog';
import { textOf, trim } from '../../lib/json';
import { useMountedRef } from '../../lib/useMountedRef';
import { openForResult, useCloseWithResult } from '../../navigation/rootNavigation';
import type { RootNavigation } from '../../navigation/types';
import { ApiService } from '../../services/ApiService';
import { t, useRevision } from '../../services/AppLocalizations';
import { AccountFrame } from './AccountFrame';
import { EMAIL_INPUT, FormField } from './FormField';
import { LinkButton, SecondaryButton } from './LabelledButton';
import { ProgressButton } from './ProgressButton';
import {
  confirmationRule,
  emailRule,
  Message,
  passwordRule,
  registrationFailureText,
  requiredRule,
  textOfMessage,
} from './rules';
import { useAccountSubmit } from './useAccountSubmit';

type FieldName =
  | 'firstName'
  | 'lastName'
  | 'email'
  | 'mobileNumber'
  | 'address'
  | 'city'
  | 'postcode'
  | 'password'
  | 'confirmation';

type Fields = Record<FieldName, string>;
type FieldErrors = Partial<Record<FieldName, Message>>;

const EMPTY_FIELDS: Fields = {
  firstName: '',
  lastName: '',
  email: '',
  mobileNumber: '',
  address: '',
  city: '',
  postcode: '',
  password: '',
  confirmation: '',
};

const firstNameRule = requiredRule([
  'app_text_msg_first_name',
  'Enter your first name',
  '请输入名字',
]);
const lastNameRule = requiredRule(['app_text_msg_last_name', 'Enter your last name', '请输入姓氏']);
const mobileRule = requiredRule([
  'app_text_msg_phone_required',
  'Enter a mobile number',
  '请输入手机号码',
]);
const addressRule = requiredRule(['app_text_msg_Address', 'Enter your address', '请输入地址']);
const cityRule = requiredRule(['app_text_msg_city_required', 'Enter your city', '请输入城市']);

function validate(fields: Fields): FieldErrors {
  const found: FieldErrors = {
    firstName: firstNameRule(fields.firstName),
    lastName: lastNameRule(fields.lastName),
    email: emailRule(fields.email),
    mobileNumber: mobileRule(fields.mobileNumber),
    address: addressRule(fields.address),
    city: cityRule(fields.city),
    password: passwordRule(fields.password),
    confirmation: confirmationRule(fields.confirmation, fields.password),
  };
  for (const key of Object.keys(found) as FieldName[]) {
    if (found[key] === undefined) delete found[key];
  }
  return found;
}

/** Creates an account with email and password; closes with true once registered. */
export function RegisterPage() {
  useRevision();
  const navigation = useNavigation<RootNavigation>();
  const closeWithResult = useCloseWithResult();
  const mounted = useMountedRef();

  const [fields, setFields] = useState<Fields>(EMPTY_FIELDS);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [failureText, setFailureText] = useState<string | null>(null);
  const { isSubmitting, isBusy, submit } = useAccountSubmit();

  const edit = (name: FieldName) => (text: string) =>
    setFields((current) => ({ ...current, [name]: text }));

  const _register = async () => {
    if (isBusy()) return;
    const found = validate(fields);
    setErrors(found);
    if (Object.keys(found).length > 0) return;

    const email = trim(fields.email);
    const failed = await submit(
      email,
      () =>
        ApiService.register(
          email,
          fields.password,
          trim(fields.firstName),
          trim(fields.lastName),
          trim(fields.mobileNumber),
          trim(fields.address),
          trim(fields.city),
          trim(fields.postcode),
        ),
      t('text_customer_created', 'Account created and signed in', '注册成功，已为您登录'),
    );
    if (failed === undefined) return;
    setFailureText(registrationFailureText(textOf(failed.message)));
  };

  const _registerByPhone = async () => {
    const registered = await openForResult<boolean, 'PhoneAuth'>(navigation, 'PhoneAuth', {
      registrationMode: true,
    });
    if (registered === true && mounted.current) closeWithResult(true);
  };

  const field = (name: FieldName) => ({
    value: fields[name],
    onChangeText: edit(name),
    error: textOfMessage(errors[name]),
    testID: `register-${name}`,
  });

  // The password and its confirmation are typed alike, each with its own eye button.
  const newPassword = (name: 'password' | 'confirmation') => ({
    ...field(name),
    icon: 'lock-outline' as const,
    autoComplete: 'new-password' as const,
    textContentType: 'newPassword' as const,
    secret: true,
  });

  const submitLabel = t('app_text_signup', 'Create account', '立即注册');
  const phoneLabel = t(
    'app_text_phone_code_register',
    'Register with phone verification code',
    '使用手机号验证码注册',
  );
  const signInLabel = t('app_text_login', 'Already have an account? Sign in', '已有账号？去登录');

  return (
    <AccountFrame
      title={t('app_text_signup', 'Create account', '注册账号')}
      symbol="account-plus"
      symbolGap={20}
      endGap={40}
      testID="register-page"
      scrollTestID="register-scroll"
      overlay={
        <MessageDialog
          visible={failureText !== null}
          title={t('app_text_signup', 'Registration failed', '注册失败')}
          message={failureText ?? ''}
          confirmLabel={t('app_text_ok', 'OK', '确定')}
          onDismiss={() => setFailureText(null)}
          testID="register-failure-dialog"
        />
      }
    >
      <View style={styles.row}>
        <FormField
          {...field('firstName')}
          label={t('app_text_first_name', 'First name', '名字')}
          icon="card-account-details-outline"
          autoComplete="given-name"
          textContentType="givenName"
          containerStyle={styles.half}
        />
        <FormField
          {...field('lastName')}
          label={t('app_text_last_name', 'Last name', '姓氏')}
          icon="card-account-details-outline"
          autoComplete="family-name"
          textContentType="familyName"
          containerStyle={styles.half}
        />
      </View>
      <FormField
        {...field('email')}
        label={t('app_text_email', 'Email', '邮箱')}
        icon="email-outline"
        {...EMAIL_INPUT}
      />
      <FormField
        {...field('mobileNumber')}
        label={t('app_text_msg_mobile_number', 'Mobile number', '手机号码')}
        icon="phone"
        keyboardType="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
      />
      <FormField
        {...field('address')}
        label={t('app_text_msg_Address_line_1', 'Address', '详细地址')}
        icon="home-outline"
        autoComplete="address-line1"
        textContentType="streetAddressLine1"
      />
      <View style={styles.row}>
        <FormField
          {...field('city')}
          label={t('app_text_msg_city', 'City', '城市')}
          icon="city-variant-outline"
          autoComplete="postal-address-locality"
          textContentType="addressCity"
          containerStyle={styles.half}
        />
        <FormField
          {...field('postcode')}
          label={t('app_text_msg_post_code', 'Postcode', '邮编')}
          icon="mailbox-outline"
          autoComplete="postal-code"
          textContentType="postalCode"
          containerStyle={styles.half}
        />
      </View>
      <FormField {...newPassword('password')} label={t('app_text_password', 'Password', '密码')} />
      <FormField
        {...newPassword('confirmation')}
        label={t('app_text_confirm_password', 'Confirm password', '确认密码')}
      />
      <ProgressButton
        label={submitLabel}
        busy={isSubmitting}
        onPress={() => void _register()}
        testID="register-submit"
        style={styles.primary}
      />
      <SecondaryButton
        icon="message-text-outline"
        label={phoneLabel}
        onPress={() => void _registerByPhone()}
        testID="register-phone"
      />
      <LinkButton label={signInLabel} onPress={() => navigation.goBack()} testID="register-login" />
    </AccountFrame>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  primary: { marginTop: 8 },
});
