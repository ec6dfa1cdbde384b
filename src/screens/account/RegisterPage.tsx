/*
 * Collects the details of a new account, checks them on the device and sends them to the shop. All
 * the inputs live in one record keyed by field name, and the helpers field and newPassword turn a
 * name into the props that tie an input to its value, its edit handler and its error. Errors are
 * not stored but worked out from the record at each render once a first try has been made. A
 * refused registration opens a dialog over the form, so what was typed is kept. Registration by
 * phone is handed to the phone page, whose success closes this one too.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { autoComplete } from '../../components/autoComplete';
import { LinkButton, SecondaryButton } from '../../components/LabelledButton';
import { MessageDialog } from '../../components/MessageDialog';
import { trim } from '../../lib/text';
import { openForResult, useCloseWithResult } from '../../navigation/rootNavigation';
import type { RootNavigation } from '../../navigation/types';
import { ApiService } from '../../services/ApiService';
import { t, useRevision } from '../../services/AppLocalizations';
import { problemText } from '../../shop/problemText';
import { AccountFrame } from './AccountFrame';
import { EMAIL_INPUT, FormField } from './FormField';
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

/**
 * These names key the values and the errors and also end up in each field's testID, so renaming
 * one changes the identifiers that tests look for.
 */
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
/**
 * Partial, because a field that passes has no entry, and the number of keys tells whether the form
 * may be sent.
 */
type FieldErrors = Partial<Record<FieldName, Message>>;

/**
 * The inputs are controlled, so each one needs a string from the first render on. It is safe to
 * share as the starting value because edits copy the record.
 */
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

/**
 * The rules are built once, outside the component, as they depend on nothing but their message
 * key.
 */
const firstNameRule = requiredRule('ruleFirstName');
const lastNameRule = requiredRule('ruleLastName');
const mobileRule = requiredRule('ruleMobile');
const addressRule = requiredRule('ruleAddress');
const cityRule = requiredRule('ruleCity');

/**
 * Returns one entry for each field that fails, so an empty object means the form can be sent. The
 * postcode has no rule and may be left empty.
 */
function validate(fields: Fields): FieldErrors {
  // The confirmation is judged against the password. Once checking is on, changing the password
  // alone can therefore mark a confirmation that matched a moment ago.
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
  // A rule that passes leaves its key behind with the value undefined. Without this loop
  // Object.keys would count eight entries even for a correct form, and it would never be sent.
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

  const [fields, setFields] = useState<Fields>(EMPTY_FIELDS);
  // Nothing is marked before the first try; from then on the marks follow what is typed.
  const [checked, setChecked] = useState(false);
  // Derived instead of stored, so the marks cannot fall behind the values they describe.
  const errors = checked ? validate(fields) : {};
  // Null means the dialog is closed; a string both opens it and is its message.
  const [failureText, setFailureText] = useState<string | null>(null);
  // Attached to the submit button and passed to the failure dialog as its opener.
  const submitButton = useRef<View>(null);
  const { isSubmitting, submit } = useAccountSubmit();

  // Takes the name first and the text later, which gives each input its own handler. The update
  // builds on the current record, so two edits before a render, as autofill can cause, do not
  // overwrite each other.
  const edit = (name: FieldName) => (text: string) =>
    setFields((current) => ({ ...current, [name]: text }));

  const _register = async () => {
    setChecked(true);
    // Validates again because setChecked only takes effect at the next render: on the first press,
    // errors in this closure is still the empty object.
    if (Object.keys(validate(fields)).length > 0) return;

    // Trimmed once, so submit and the request receive the same address. The password is sent as
    // typed, while the other fields are trimmed in the call.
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
      t('registerCreated'),
    );
    // Undefined means submit left no problem to show, so the dialog stays closed.
    if (failed === undefined) return;
    setFailureText(registrationFailureText(problemText(failed)));
  };

  const _registerByPhone = async () => {
    const registered = await openForResult<boolean, 'PhoneAuth'>(navigation, 'PhoneAuth', {
      registrationMode: true,
    });
    // Coming back without having registered leaves this form open with its fields as they were.
    if (registered === true) closeWithResult(true);
  };

  // For 'city' this gives the value fields.city, a handler that changes only that entry, its error
  // if there is one, and the testID "register-city".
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

  const submitLabel = t('registerSubmit');
  const phoneLabel = t('registerWithPhone');
  const signInLabel = t('registerSignIn');

  return (
    <AccountFrame
      title={t('createAccount')}
      symbol="account-plus"
      symbolGap={20}
      endGap={40}
      testID="register-page"
      scrollTestID="register-scroll"
      overlay={
        <MessageDialog
          visible={failureText !== null}
          title={t('registerFailedTitle')}
          message={failureText ?? ''}
          confirmLabel={t('registerOk')}
          onDismiss={() => setFailureText(null)}
          testID="register-failure-dialog"
          opener={submitButton}
        />
      }
    >
      <View style={styles.row}>
        <FormField
          {...field('firstName')}
          label={t('registerFirstName')}
          icon="card-account-details-outline"
          autoComplete="given-name"
          textContentType="givenName"
          containerStyle={styles.half}
        />
        <FormField
          {...field('lastName')}
          label={t('registerLastName')}
          icon="card-account-details-outline"
          autoComplete="family-name"
          textContentType="familyName"
          containerStyle={styles.half}
        />
      </View>
      <FormField {...field('email')} label={t('email')} icon="email-outline" {...EMAIL_INPUT} />
      <FormField
        {...field('mobileNumber')}
        label={t('mobileNumber')}
        icon="phone"
        keyboardType="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
      />
      <FormField
        {...field('address')}
        label={t('registerAddress')}
        icon="home-outline"
        autoComplete="address-line1"
        textContentType="streetAddressLine1"
      />
      <View style={styles.row}>
        <FormField
          {...field('city')}
          label={t('registerCity')}
          icon="city-variant-outline"
          autoComplete={autoComplete.city}
          textContentType="addressCity"
          containerStyle={styles.half}
        />
        <FormField
          {...field('postcode')}
          label={t('registerPostcode')}
          icon="mailbox-outline"
          autoComplete="postal-code"
          textContentType="postalCode"
          containerStyle={styles.half}
        />
      </View>
      <FormField {...newPassword('password')} label={t('password')} />
      <FormField {...newPassword('confirmation')} label={t('registerConfirmPassword')} />
      <ProgressButton
        ref={submitButton}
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
