import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useNotice } from '../../components/Notice';
import { asObject, isFlag, textOf, trim } from '../../lib/json';
import { useMountedRef } from '../../lib/useMountedRef';
import { openForResult, useCloseWithResult } from '../../navigation/rootNavigation';
import type { RootNavigation } from '../../navigation/types';
import { ApiService } from '../../services/ApiService';
import { t, useRevision } from '../../services/AppLocalizations';
import { BiometricAuthService } from '../../services/BiometricAuthService';
import { AccountFrame } from './AccountFrame';
import { EMAIL_INPUT, FormField } from './FormField';
import { LinkButton, SecondaryButton } from './LabelledButton';
import { ProgressButton } from './ProgressButton';
import { useAccountSubmit } from './useAccountSubmit';

// The configuration's switches count as on for true, "1" or 1; "true" is off.
const isOn = (value: unknown) => isFlag(value, { bool: true, text: true, number: true });

/** Sign-in by email, text-message code or a biometric unlock; closes with true once signed in. */
export function LoginPage() {
  useRevision();
  const navigation = useNavigation<RootNavigation>();
  const closeWithResult = useCloseWithResult();
  const notice = useNotice();
  const mounted = useMountedRef();

  const [emailField, setEmailField] = useState('');
  const [passwordField, setPasswordField] = useState('');
  const [phoneLoginEnabled, setPhoneLoginEnabled] = useState(false);
  const [biometricLoginEnabled, setBiometricLoginEnabled] = useState(false);
  const [hasStoredEmail, setHasStoredEmail] = useState(false);
  const { isSubmitting, isBusy, submit } = useAccountSubmit();

  const _loadAuthenticationOptions = useCallback(async () => {
    const [config, storedEmail, biometricAvailable] = await Promise.all([
      ApiService.getConfig(),
      ApiService.currentEmail(),
      BiometricAuthService.isAvailable(),
    ]);
    if (!mounted.current) return;
    const answer = asObject(config) ?? {};
    const phone = asObject(answer.phone_number_registartion_configurations);
    const fingerprint = asObject(answer.fingerprint_configurations);
    setPhoneLoginEnabled(phone !== undefined && isOn(phone.is_enabled));
    setBiometricLoginEnabled(
      fingerprint !== undefined && isOn(fingerprint.is_enabled) && biometricAvailable,
    );
    setHasStoredEmail(storedEmail !== '');
  }, [mounted]);

  useEffect(() => {
    void _loadAuthenticationOptions();
  }, [_loadAuthenticationOptions]);

  const _login = async () => {
    if (isBusy()) return;
    const email = trim(emailField);
    const password = passwordField;
    if (email === '' || password === '') {
      notice(t('app_text_msg_login', 'Enter your email and password', '请输入邮箱和密码'));
      return;
    }
    const failed = await submit(
      email,
      () => ApiService.login(email, password),
      t('app_text_msg_success', 'Signed in successfully', '登录成功'),
    );
    if (failed === undefined) return;
    notice(textOf(failed.message) ?? t('app_text_msg_failure', 'Sign-in failed', '登录失败'));
  };

  const _phoneLogin = async () => {
    const signedIn = await openForResult<boolean, 'PhoneAuth'>(navigation, 'PhoneAuth', {
      registrationMode: false,
    });
    if (signedIn === true && mounted.current) closeWithResult(true);
  };

  const _register = async () => {
    const registered = await openForResult<boolean, 'Register'>(navigation, 'Register');
    if (registered === true && mounted.current) closeWithResult(true);
  };

  const _biometricLogin = async () => {
    const passed = await BiometricAuthService.authenticate();
    if (!mounted.current) return;
    if (passed) {
      // The unlock accepts the email and session already stored on the device.
      notice(
        t('app_text_biometric_success', 'Biometric verification successful', '生物识别验证成功'),
      );
      closeWithResult(true);
    } else {
      notice(
        t(
          'app_text_biometric_failed',
          'Biometric verification was unavailable or unsuccessful',
          '生物识别验证未通过或不可用',
        ),
      );
    }
  };

  const emailLabel = t('app_text_email', 'Email', '邮箱');
  const passwordLabel = t('app_text_password', 'Password', '密码');
  const primaryLabel = t('app_text_email_login', 'Sign in with email', '邮箱登录');
  const phoneLabel = t('app_text_phone_code_login', 'Sign in with phone code', '手机号验证码登录');
  const biometricLabel = t(
    'app_text_biometric_login',
    'Unlock with fingerprint / Face ID',
    '使用指纹 / Face ID 解锁',
  );
  const signUpLabel = t('app_text_login_signup', 'No account? Sign up now', '还没有账号？立即注册');

  return (
    <AccountFrame
      title={t('app_text_login', 'Sign in', '登录')}
      symbol="lock"
      symbolGap={24}
      testID="login-page"
      scrollTestID="login-scroll"
    >
      <FormField
        label={emailLabel}
        icon="email-outline"
        value={emailField}
        onChangeText={setEmailField}
        {...EMAIL_INPUT}
        returnKeyType="next"
        testID="login-email"
      />
      <FormField
        label={passwordLabel}
        icon="lock-outline"
        value={passwordField}
        onChangeText={setPasswordField}
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="done"
        onSubmitEditing={() => void _login()}
        secret
        testID="login-password"
      />
      <ProgressButton
        label={primaryLabel}
        busy={isSubmitting}
        onPress={() => void _login()}
        testID="login-submit"
        style={styles.primary}
      />
      {phoneLoginEnabled ? (
        <SecondaryButton
          icon="message-text-outline"
          label={phoneLabel}
          onPress={() => void _phoneLogin()}
          testID="login-phone"
        />
      ) : null}
      {biometricLoginEnabled && hasStoredEmail ? (
        <SecondaryButton
          icon="fingerprint"
          label={biometricLabel}
          onPress={() => void _biometricLogin()}
          testID="login-biometric"
        />
      ) : null}
      <LinkButton label={signUpLabel} onPress={() => void _register()} testID="login-register" />
    </AccountFrame>
  );
}

const styles = StyleSheet.create({
  primary: { marginTop: 8 },
});
