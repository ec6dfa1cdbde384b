import { RouteProp, useRoute } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, useTheme } from 'react-native-paper';

import { useNotice } from '../../components/Notice';
import { intOf, textOf } from '../../lib/json';
import { useMountedRef } from '../../lib/useMountedRef';
import { useCloseWithResult } from '../../navigation/rootNavigation';
import type { RootStackParamList } from '../../navigation/types';
import { ApiService } from '../../services/ApiService';
import { t, useRevision } from '../../services/AppLocalizations';
import { AccountFrame } from './AccountFrame';
import { EMAIL_INPUT, FormField } from './FormField';
import { ProgressButton } from './ProgressButton';
import { digitsOf, Message, textOfMessage } from './rules';

type FieldErrors = Partial<Record<'countryCode' | 'mobileNumber' | 'code', Message>>;

/** Sign-in or registration with a one-time code sent by text message. */
export function PhoneAuthPage() {
  useRevision();
  const theme = useTheme();
  const registrationMode =
    useRoute<RouteProp<RootStackParamList, 'PhoneAuth'>>().params?.registrationMode === true;
  const closeWithResult = useCloseWithResult();
  const notice = useNotice();
  const mounted = useMountedRef();

  const [countryCodeField, setCountryCodeField] = useState('86');
  const [mobileNumberField, setMobileNumberField] = useState('');
  const [codeField, setCodeField] = useState('');
  const [firstNameField, setFirstNameField] = useState('');
  const [lastNameField, setLastNameField] = useState('');
  const [emailField, setEmailField] = useState('');
  const [isSending, setIsSending] = useState(false);
  const [isVerifying, setIsVerifying] = useState(false);
  const [codeSent, setCodeSent] = useState(false);
  const [resendWait, setResendWait] = useState(0);
  const [errors, setErrors] = useState<FieldErrors>({});
  const sending = useRef(false);
  const verifying = useRef(false);

  const _countryCode = () => digitsOf(countryCodeField);
  const _phone = () => digitsOf(mobileNumberField);

  const _notice = (text: string) => {
    if (mounted.current) notice(text);
  };

  const _sendCode = async () => {
    if (sending.current) return;
    const countryCode = _countryCode();
    const phone = _phone();
    if (countryCode === '' || phone.length < 6) {
      _notice(
        t(
          'app_text_phone_invalid',
          'Enter a country code and a valid phone number.',
          '请输入国家区号和有效手机号。',
        ),
      );
      return;
    }
    sending.current = true;
    setIsSending(true);
    const answer = await ApiService.sendPhoneOtp(countryCode, phone);
    sending.current = false;
    if (!mounted.current) return;
    const sent = answer.status === 'success';
    setIsSending(false);
    setCodeSent(sent);
    setResendWait(intOf(answer.retry_after) ?? 0);
    _notice(
      textOf(answer.message) ??
        (sent
          ? t('app_text_code_sent', 'Verification code sent.', '验证码已发送。')
          : t(
              'app_text_code_send_failed',
              'Unable to send verification code.',
              '验证码发送失败。',
            )),
    );
  };

  const _validate = (): FieldErrors => {
    const found: FieldErrors = {};
    if (_countryCode() === '') found.countryCode = ['app_text_required', 'Required', '必填'];
    if (_phone().length < 6) {
      found.mobileNumber = [
        'app_text_phone_invalid',
        'Enter a valid phone number',
        '请输入有效手机号',
      ];
    }
    if (digitsOf(codeField).length !== 6) {
      found.code = [
        'app_text_code_invalid',
        'Enter the 6-digit verification code',
        '请输入 6 位验证码',
      ];
    }
    return found;
  };

  const _verify = async () => {
    if (verifying.current) return;
    const found = _validate();
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    verifying.current = true;
    setIsVerifying(true);
    const answer = await ApiService.phoneOtpLogin(
      registrationMode,
      _countryCode(),
      registrationMode ? emailField : '',
      registrationMode ? firstNameField : '',
      registrationMode ? lastNameField : '',
      _phone(),
      codeField,
    );
    verifying.current = false;
    if (!mounted.current) return;
    setIsVerifying(false);
    if (answer.status === 'success') {
      _notice(
        textOf(answer.message) ??
          t('app_text_phone_verified', 'Phone verification successful.', '手机号认证成功。'),
      );
      closeWithResult(true);
      return;
    }
    _notice(
      textOf(answer.message) ??
        t('app_text_phone_verify_failed', 'Phone verification failed.', '手机号认证失败。'),
    );
  };

  const title = registrationMode
    ? t('app_text_phone_register', 'Phone registration', '手机号注册')
    : t('app_text_phone_login', 'Phone sign in', '手机号登录');
  const hint = registrationMode
    ? t(
        'app_text_phone_register_hint',
        'Create or sign in to an account using a text-message verification code. Registered phone numbers sign in directly.',
        '使用短信验证码创建或登录账户。若手机号已注册，将直接登录。',
      )
    : t(
        'app_text_phone_login_hint',
        'Sign in with a text-message verification code. New phone numbers must be verified from the registration page.',
        '使用短信验证码登录。尚未注册的手机号请从注册页完成验证。',
      );
  const sendLabel =
    codeSent && resendWait > 0
      ? t('app_text_resend_code', 'Resend', '重新发送')
      : t('app_text_get_code', 'Get code', '获取验证码');
  const verifyLabel = registrationMode
    ? t('app_text_verify_register', 'Verify and register', '验证并注册')
    : t('app_text_verify_login', 'Verify and sign in', '验证并登录');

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
          label={t('app_text_country_code', 'Country code', '区号')}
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
          label={t('app_text_msg_mobile_number', 'Mobile number', '手机号码')}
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
            label={t('app_text_first_name_optional', 'First name (optional)', '名字（可选）')}
            value={firstNameField}
            onChangeText={setFirstNameField}
            autoComplete="given-name"
            textContentType="givenName"
            testID="phone-auth-first-name"
          />
          <FormField
            label={t('app_text_last_name_optional', 'Last name (optional)', '姓氏（可选）')}
            value={lastNameField}
            onChangeText={setLastNameField}
            autoComplete="family-name"
            textContentType="familyName"
            testID="phone-auth-last-name"
          />
          <FormField
            label={t(
              'app_text_email_optional',
              'Email (optional, for future email sign-in)',
              '邮箱（可选，便于后续邮箱登录）',
            )}
            value={emailField}
            onChangeText={setEmailField}
            {...EMAIL_INPUT}
            testID="phone-auth-email"
          />
        </>
      ) : null}
      <View style={styles.row}>
        <FormField
          label={t('app_text_verification_code', '6-digit verification code', '6 位验证码')}
          value={codeField}
          onChangeText={setCodeField}
          keyboardType="number-pad"
          maxLength={6}
          autoComplete="sms-otp"
          textContentType="oneTimeCode"
          error={textOfMessage(errors.code)}
          testID="phone-auth-code"
          containerStyle={styles.grow}
        />
        <Button
          mode="contained-tonal"
          disabled={isSending}
          onPress={() => void _sendCode()}
          accessibilityRole="button"
          accessibilityLabel={sendLabel}
          testID="phone-auth-send"
          style={styles.send}
          contentStyle={styles.sendContent}
        >
          {isSending ? (
            <ActivityIndicator size={18} testID="phone-auth-send-progress" />
          ) : (
            sendLabel
          )}
        </Button>
      </View>
      <Text variant="bodySmall" style={styles.notice} testID="phone-auth-code-notice">
        {t(
          'app_text_code_notice',
          'The code is valid for 5 minutes; the same number can request another code after 60 seconds.',
          '验证码 5 分钟有效；同一号码 60 秒内不可重复发送。',
        )}
      </Text>
      <ProgressButton
        label={verifyLabel}
        busy={isVerifying}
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
