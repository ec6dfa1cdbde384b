/*
 * Collects an email and password and hands them to the shared submit helper, while offering other
 * ways in that depend on the configuration and the device. The options are loaded once on mount,
 * and their buttons stay hidden until that answer arrives. Phone sign-in and registration open
 * further screens and wait for their result; a true from either closes this screen with true as
 * well, so the result passes down the stack to the screen that opened this one. Failures are shown
 * as notices and leave the form as typed.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useNotice } from '../../components/Notice';
import { asObject, isFlag, trim } from '../../lib/json';
import { messageText } from '../../lib/errors';
import { useMountedRef } from '../../lib/useMountedRef';
import { openForResult, useCloseWithResult } from '../../navigation/rootNavigation';
import type { RootNavigation } from '../../navigation/types';
import { ApiService } from '../../services/ApiService';
import { t, useRevision } from '../../services/AppLocalizations';
import { BiometricAuthService } from '../../services/BiometricAuthService';
import { AccountFrame } from './AccountFrame';
import { EMAIL_INPUT, FormField } from './FormField';
import { LinkButton, SecondaryButton } from '../../components/LabelledButton';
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
    // The three lookups do not depend on each other, so they run side by side. Promise.all waits
    // for the slowest, which makes the extra buttons appear together instead of one by one.
    const [config, storedEmail, biometricAvailable] = await Promise.all([
      ApiService.getConfig(),
      ApiService.currentEmail(),
      BiometricAuthService.isAvailable(),
    ]);
    if (!mounted.current) return;
    // A configuration that is not an object becomes an empty one, so both switches below read as
    // off instead of throwing.
    const answer = asObject(config) ?? {};
    // The key is read exactly as spelled here. "Correcting" it would make the lookup come back
    // undefined and hide the phone button.
    const phone = asObject(answer.phone_number_registartion_configurations);
    const fingerprint = asObject(answer.fingerprint_configurations);
    setPhoneLoginEnabled(phone !== undefined && isOn(phone.is_enabled));
    // Needs both the shop's switch and a capable device. The button further requires a stored
    // email, which is kept in its own state and tested when drawing.
    setBiometricLoginEnabled(
      fingerprint !== undefined && isOn(fingerprint.is_enabled) && biometricAvailable,
    );
    setHasStoredEmail(storedEmail !== '');
  }, [mounted]);

  useEffect(() => {
    void _loadAuthenticationOptions();
  }, [_loadAuthenticationOptions]);

  const _login = async () => {
    // The submit button is disabled while busy, but the keyboard's done key on the password field
    // also calls _login and is not, so the check has to be made here too.
    if (isBusy()) return;
    // Spaces around the email are dropped, as keyboards and autofill often add them. The password
    // goes out exactly as typed, since a space may be part of it; a password of one space
    // therefore passes the empty check.
    const email = trim(emailField);
    const password = passwordField;
    if (email === '' || password === '') {
      notice(t('loginEnterBoth'));
      return;
    }
    const failed = await submit(email, () => ApiService.login(email, password), t('loginSuccess'));
    // Undefined means there is no failure left to report here. Anything else is a failed answer,
    // whose message is shown if it has one.
    if (failed === undefined) return;
    notice(messageText(failed.message) ?? t('loginFailed'));
  };

  const _phoneLogin = async () => {
    // registrationMode false makes that screen leave out the name and email fields and send them
    // as empty strings.
    const signedIn = await openForResult<boolean, 'PhoneAuth'>(navigation, 'PhoneAuth', {
      registrationMode: false,
    });
    if (signedIn === true && mounted.current) closeWithResult(true);
  };

  const _register = async () => {
    const registered = await openForResult<boolean, 'Register'>(navigation, 'Register');
    // The register screen gives true for its phone path too, so both kinds of registration end the
    // sign-in here.
    if (registered === true && mounted.current) closeWithResult(true);
  };

  const _biometricLogin = async () => {
    const passed = await BiometricAuthService.authenticate();
    // The system prompt can stay open for a while, so the screen may have gone before it is
    // answered.
    if (!mounted.current) return;
    if (passed) {
      // The unlock accepts the email and session already stored on the device.
      notice(t('loginBiometricSuccess'));
      closeWithResult(true);
    } else {
      notice(t('loginBiometricFailed'));
    }
  };

  // Looked up on each render rather than once at module level, so the labels follow a change of
  // language.
  const emailLabel = t('email');
  const passwordLabel = t('password');
  const primaryLabel = t('loginWithEmail');
  const phoneLabel = t('loginWithPhone');
  const biometricLabel = t('loginBiometric');
  const signUpLabel = t('loginSignUp');

  return (
    <AccountFrame
      title={t('signIn')}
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
