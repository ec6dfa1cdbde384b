/*
 * Runs one form in two modes, sign-in and registration, chosen by a route parameter. The shopper
 * asks for a code with the number, types it in and verifies, and a successful answer closes the
 * page with true. Sending and verifying are separate actions with their own busy state, so each
 * disables and marks only its own button. Both read the number through the same two helpers, so
 * the code is requested and checked for the same digits. The verify step does not depend on a send
 * having succeeded, which lets a code that arrived earlier still be entered.
 */
import { RouteProp, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { autoComplete } from '../../components/autoComplete';
import { useNotice } from '../../components/Notice';
import { Spinner } from '../../components/Spinner';
import { useAction } from '../../lib/useAction';
import { useCloseWithResult } from '../../navigation/rootNavigation';
import type { RootStackParamList } from '../../navigation/types';
import { ApiService } from '../../services/ApiService';
import { t, useRevision } from '../../services/AppLocalizations';
import { CartCount } from '../../services/CartCount';
import { problemText } from '../../shop/problemText';
import { AccountFrame } from './AccountFrame';
import { EMAIL_INPUT, FormField } from './FormField';
import { ProgressButton } from './ProgressButton';
import { digitsOf, Message, textOfMessage } from './rules';

/**
 * A missing key means the field passed. Only these three fields can be marked, and the names and
 * email of registration have no rule here.
 */
type FieldErrors = Partial<Record<'countryCode' | 'mobileNumber' | 'code', Message>>;

/** Sign-in or registration with a one-time code sent by text message. */
export function PhoneAuthPage() {
  useRevision();
  const theme = useTheme();
  // Missing parameters, or a missing flag, mean plain sign-in, because only an explicit true turns
  // registration on.
  const registrationMode =
    useRoute<RouteProp<RootStackParamList, 'PhoneAuth'>>().params?.registrationMode === true;
  const closeWithResult = useCloseWithResult();
  const notice = useNotice();

  // A starting value the shopper can overwrite. The "+" in front is drawn by the field's prefix
  // and is not part of this state.
  const [countryCodeField, setCountryCodeField] = useState('86');
  const [mobileNumberField, setMobileNumberField] = useState('');
  const [codeField, setCodeField] = useState('');
  const [firstNameField, setFirstNameField] = useState('');
  const [lastNameField, setLastNameField] = useState('');
  const [emailField, setEmailField] = useState('');
  // This only helps choose the send button's label; the code field and the verify button are shown
  // whatever its value.
  const [codeSent, setCodeSent] = useState(false);
  const [resendWait, setResendWait] = useState(0);
  // Filled only when verify is pressed, so a mark stays while the shopper types and clears at the
  // next press that finds the field in order.
  const [errors, setErrors] = useState<FieldErrors>({});
  const sending = useAction(ApiService.sendPhoneOtp);
  // signed in, the shopper may find the account's own lines in the cart
  const verifying = useAction(CartCount.recounting(ApiService.phoneOtpLogin));

  // The fields keep what was typed, and the digits are taken out at each use, so the checks and
  // both requests see the same value.
  const _countryCode = () => digitsOf(countryCodeField);
  const _phone = () => digitsOf(mobileNumberField);

  const _sendCode = async () => {
    // The button is also disabled while busy, but that takes effect only after a render, and this
    // check stops a second press that comes sooner.
    if (sending.busy) return;
    const countryCode = _countryCode();
    const phone = _phone();
    // Five digits stop here and six go on, the same limit that _validate applies. The reason is
    // given as a notice, and no field is marked.
    if (countryCode === '' || phone.length < 6) {
      notice(t('phoneInvalidNotice'));
      return;
    }
    const answer = await sending.run(countryCode, phone);
    // Without an answer there is nothing to report, and the label state stays as it was.
    if (answer === undefined) return;
    // A failed resend sets this back to false even if an earlier code went out, which returns the
    // button to its first label.
    setCodeSent(answer.ok);
    // the wait the shop asks for only shows once a code is on its way
    setResendWait(answer.ok ? answer.value.retryAfter : 0);
    notice(
      answer.ok
        ? (answer.value.message ?? t('phoneCodeSent'))
        : (problemText(answer.problem) ?? t('phoneCodeSendFailed')),
    );
  };

  const _validate = (): FieldErrors => {
    const found: FieldErrors = {};
    if (_countryCode() === '') found.countryCode = 'phoneRequired';
    if (_phone().length < 6) {
      found.mobileNumber = 'phoneInvalidField';
    }
    // Exactly six digits are needed: "12345" fails, and so does "12 345", which fills all six
    // characters the field accepts but holds only five digits.
    if (digitsOf(codeField).length !== 6) {
      found.code = 'phoneCodeInvalid';
    }
    return found;
  };

  const _verify = async () => {
    if (verifying.busy) return;
    const found = _validate();
    // Stored even when nothing was found, since the empty object is what clears the marks of the
    // previous try.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // The arguments are matched by position and most are strings, so a swapped pair would still
    // compile. At sign-in the email and both names go out as empty strings, which also covers the
    // case where their fields are not shown.
    const answer = await verifying.run(
      registrationMode,
      _countryCode(),
      registrationMode ? emailField : '',
      registrationMode ? firstNameField : '',
      registrationMode ? lastNameField : '',
      _phone(),
      codeField,
    );
    if (answer === undefined) return;
    // The notice is raised before closing, and the return keeps the failure notice below from
    // following it.
    if (answer.ok) {
      notice(answer.value.message ?? t('phoneVerified'));
      closeWithResult(true);
      return;
    }
    notice(problemText(answer.problem) ?? t('phoneVerifyFailed'));
  };

  const title = registrationMode ? t('phoneRegisterTitle') : t('phoneLoginTitle');
  const hint = registrationMode ? t('phoneRegisterHint') : t('phoneLoginHint');
  // After a successful send with a wait of 60 the button reads phoneResend; with a wait of 0 it
  // keeps phoneGetCode. The number itself is not shown.
  const sendLabel = codeSent && resendWait > 0 ? t('phoneResend') : t('phoneGetCode');
  const verifyLabel = registrationMode ? t('phoneVerifyRegister') : t('phoneVerifyLogin');

  return (
    <AccountFrame
      title={title}
      symbol="cellphone"
      symbolGap={12}
      endGap={40}
      testID="phone-auth-page"
      scrollTestID="phone-auth-scroll"
    >
      <Text
        variant="bodyMedium"
        style={[styles.hint, { color: theme.colors.onSurfaceVariant }]}
        testID="phone-auth-hint"
      >
        {hint}
      </Text>
      <View style={styles.row}>
        <FormField
          label={t('phoneCountryCode')}
          value={countryCodeField}
          onChangeText={setCountryCodeField}
          keyboardType="phone-pad"
          autoComplete="tel-country-code"
          error={textOfMessage(errors.countryCode)}
          testID="phone-auth-country-code"
          containerStyle={styles.countryCode}
          prefix="+"
        />
        <FormField
          label={t('mobileNumber')}
          icon="phone"
          value={mobileNumberField}
          onChangeText={setMobileNumberField}
          keyboardType="phone-pad"
          autoComplete="tel-national"
          textContentType="telephoneNumber"
          error={textOfMessage(errors.mobileNumber)}
          testID="phone-auth-mobile"
          containerStyle={styles.grow}
        />
      </View>
      {registrationMode ? (
        <>
          <FormField
            label={t('phoneFirstName')}
            value={firstNameField}
            onChangeText={setFirstNameField}
            autoComplete="given-name"
            textContentType="givenName"
            testID="phone-auth-first-name"
          />
          <FormField
            label={t('phoneLastName')}
            value={lastNameField}
            onChangeText={setLastNameField}
            autoComplete="family-name"
            textContentType="familyName"
            testID="phone-auth-last-name"
          />
          <FormField
            label={t('phoneEmail')}
            value={emailField}
            onChangeText={setEmailField}
            {...EMAIL_INPUT}
            testID="phone-auth-email"
          />
        </>
      ) : null}
      <View style={styles.row}>
        <FormField
          label={t('phoneCode')}
          value={codeField}
          onChangeText={setCodeField}
          keyboardType="number-pad"
          maxLength={6}
          autoComplete={autoComplete.oneTimeCode}
          textContentType="oneTimeCode"
          error={textOfMessage(errors.code)}
          testID="phone-auth-code"
          containerStyle={styles.grow}
        />
        <Button
          mode="contained-tonal"
          disabled={sending.busy}
          onPress={() => void _sendCode()}
          accessibilityRole="button"
          accessibilityLabel={sendLabel}
          testID="phone-auth-send"
          style={styles.send}
          contentStyle={styles.sendContent}
        >
          {sending.busy ? <Spinner size={18} testID="phone-auth-send-progress" /> : sendLabel}
        </Button>
      </View>
      <Text variant="bodySmall" style={styles.notice} testID="phone-auth-code-notice">
        {t('phoneCodeNotice')}
      </Text>
      <ProgressButton
        label={verifyLabel}
        busy={verifying.busy}
        onPress={() => void _verify()}
        testID="phone-auth-verify"
        style={styles.primary}
      />
    </AccountFrame>
  );
}

const styles = StyleSheet.create({
  hint: { textAlign: 'center', marginBottom: 20, lineHeight: 20 },
  row: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  countryCode: { width: 104 },
  grow: { flex: 1 },
  send: { marginTop: 6, borderRadius: 24, minWidth: 112 },
  sendContent: { minHeight: 50 },
  notice: { color: '#757575', marginBottom: 16 },
  primary: { marginTop: 4 },
});
