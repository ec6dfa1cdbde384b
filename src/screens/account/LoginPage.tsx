/*
 * Signs the shopper in by email and password, by a code sent as a text message, or by a biometric
 * unlock of what the device already stores. One load fetches the shop's configuration, the stored
 * email and the device's biometric support, and its result decides which of the optional buttons
 * appear. The email route goes through submit, which is handed both the request and the success
 * text. The phone and registration routes open another page and wait for its result, and these two
 * and the unlock close this page with true themselves. Failures become notices, and the page stays
 * open for another try.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { LinkButton, SecondaryButton } from '../../components/LabelledButton';
import { useNotice } from '../../components/Notice';
import { trim } from '../../lib/text';
import { useAction } from '../../lib/useAction';
import { useLoad } from '../../lib/useLoad';
import { openForResult, useCloseWithResult } from '../../navigation/rootNavigation';
import type { RootNavigation } from '../../navigation/types';
import { ApiService } from '../../services/ApiService';
import { t, useRevision } from '../../services/AppLocalizations';
import { BiometricAuthService } from '../../services/BiometricAuthService';
import { CartCount } from '../../services/CartCount';
import { NO_CONFIG } from '../../shop/homeAnswer';
import { problemText } from '../../shop/problemText';
import { AccountFrame } from './AccountFrame';
import { EMAIL_INPUT, FormField } from './FormField';
import { ProgressButton } from './ProgressButton';
import { useAccountSubmit } from './useAccountSubmit';

/** Sign-in by email, text-message code or a biometric unlock; closes with true once signed in. */
export function LoginPage() {
  useRevision();
  const navigation = useNavigation<RootNavigation>();
  const closeWithResult = useCloseWithResult();
  const notice = useNotice();
  const [emailField, setEmailField] = useState('');
  const [passwordField, setPasswordField] = useState('');
  const { isSubmitting, submit } = useAccountSubmit();

  // The three lookups run side by side and arrive as one result, so the optional buttons are
  // decided together instead of one by one.
  const options = useLoad(() =>
    Promise.all([
      ApiService.getConfig(),
      ApiService.currentEmail(),
      BiometricAuthService.isAvailable(),
    ]),
  );
  // Without a result the empty array leaves all three names undefined, and the lines below must
  // cope with that.
  const [config, storedEmail, biometricAvailable] = options.result ?? [];
  // A configuration that is missing or not ok falls back to NO_CONFIG, so email sign-in does not
  // depend on it.
  const enabled = config?.ok ? config.value : NO_CONFIG;
  const phoneLoginEnabled = enabled.codeSignInEnabled;
  // Comparing with true keeps the button away while the device's answer is still undefined.
  const biometricLoginEnabled = enabled.fingerprintEnabled && biometricAvailable === true;
  const hasStoredEmail = storedEmail !== undefined && storedEmail !== '';

  const _login = async () => {
    const email = trim(emailField);
    const password = passwordField;
    // The password is compared and sent exactly as typed, since spaces may belong to it; only the
    // email goes through trim. An email of spaces alone therefore counts as empty.
    if (email === '' || password === '') {
      notice(t('loginEnterBoth'));
      return;
    }
    const failed = await submit(email, () => ApiService.login(email, password), t('loginSuccess'));
    // Undefined means submit left no problem to show, so neither a notice nor a close is needed
    // here.
    if (failed === undefined) return;
    notice(problemText(failed) ?? t('loginFailed'));
  };

  // the pages opened from here close before this one can: it is always still there
  const _phoneLogin = async () => {
    const signedIn = await openForResult<boolean, 'PhoneAuth'>(navigation, 'PhoneAuth', {
      registrationMode: false,
    });
    // Any result other than true, such as that of a page left by going back, keeps the sign-in
    // page open.
    if (signedIn === true) closeWithResult(true);
  };

  const _register = async () => {
    const registered = await openForResult<boolean, 'Register'>(navigation, 'Register');
    if (registered === true) closeWithResult(true);
  };

  const unlock = useAction(() => BiometricAuthService.authenticate());
  const _biometricLogin = async () => {
    const passed = await unlock.run();
    // Undefined is neither a pass nor a refusal, so it must not reach the else branch below and be
    // reported as a failed unlock.
    if (passed === undefined) return;
    if (passed) {
      // The unlock accepts the email and session already stored on the device.
      CartCount.refresh();
      notice(t('loginBiometricSuccess'));
      closeWithResult(true);
    } else {
      notice(t('loginBiometricFailed'));
    }
  };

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
