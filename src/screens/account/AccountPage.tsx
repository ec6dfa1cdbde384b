import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, List, Text, useTheme } from 'react-native-paper';

import { Dropdown, DropdownItem } from '../../components/Dropdown';
import { LoadingView } from '../../components/LoadingView';
import { useNotice } from '../../components/Notice';
import { Icon } from '../../components/Icon';
import { MainContent } from '../../components/MainContent';
import { TitleBar } from '../../components/TitleBar';
import { asList, asObject, JsonObject, textOf } from '../../lib/json';
import { messageText } from '../../lib/errors';
import { useMountedRef } from '../../lib/useMountedRef';
import { openForResult, pushScreen } from '../../navigation/rootNavigation';
import type { RootNavigation } from '../../navigation/types';
import { useDrawnAfterFirstScreen } from '../../navigation/firstScreen';
import { ApiService } from '../../services/ApiService';
import { AppLocalizations, t, useRevision } from '../../services/AppLocalizations';
import { LanguageCatalog } from '../../services/LanguageCatalog';
import { Preferences } from '../../services/Preferences';
import { startupAnswer } from '../../services/startupReads';
import { LabelledButton } from '../../components/LabelledButton';
import { StaticRow } from './StaticRow';

/** The stored language code; none when nothing is stored or the store cannot be read. */
async function storedIsoCode(): Promise<string | null> {
  try {
    return await Preferences.get('iso_code');
  } catch {
    return null;
  }
}

/** The account tab: sign-in for a guest, orders and sign-out for a shopper, and the language. */
export function AccountPage() {
  const drawn = useDrawnAfterFirstScreen();
  useRevision();
  const theme = useTheme();
  const navigation = useNavigation<RootNavigation>();
  const notice = useNotice();
  const mounted = useMountedRef();

  const [isLoggedIn, setIsLoggedIn] = useState(false);
  const [isLoading, setIsLoading] = useState(true);
  const [selectedLanguageCode, setSelectedLanguageCode] = useState('en-gb');
  const [languages, setLanguages] = useState<JsonObject[]>([]);

  const _loadData = useCallback(async () => {
    const storedCode = await storedIsoCode();
    if (!mounted.current) return;
    setSelectedLanguageCode(storedCode ?? AppLocalizations.currentLanguageCode);
    const home = await startupAnswer('appGetHome');
    if (!mounted.current) return;
    if (home.languages !== undefined && home.languages !== null) {
      const list = asList(asObject(home.languages)?.lang_list);
      setLanguages(LanguageCatalog.uniqueByIso(list) as JsonObject[]);
    }
    const email = await ApiService.currentEmail();
    if (!mounted.current) return;
    setIsLoggedIn(email !== '');
    setIsLoading(false);
  }, [mounted]);

  useEffect(() => {
    void _loadData();
  }, [_loadData]);

  const _changeLanguage = async (code: string) => {
    if (code === '' || code === selectedLanguageCode) return;
    const result = await AppLocalizations.switchLanguage(code);
    if (!mounted.current) return;
    if (result.status === 'success') {
      setSelectedLanguageCode(code);
      await _loadData();
      // looked up after the switch, so it reads in the new language
      if (mounted.current) notice(t('accountLanguageChanged'));
      return;
    }
    notice(messageText(result.message) ?? t('languageChangeFailed'));
  };

  const _logout = async () => {
    try {
      await Preferences.remove('session_id');
      await Preferences.remove('email');
    } catch {
      // show what the device really holds rather than a sign-out that did not happen
      await _loadData();
      return;
    }
    if (mounted.current) setIsLoggedIn(false);
  };

  const _signIn = async () => {
    const signedIn = await openForResult<boolean, 'Login'>(navigation, 'Login');
    if (signedIn === true && mounted.current) await _loadData();
  };

  const _signUp = async () => {
    const registered = await openForResult<boolean, 'Register'>(navigation, 'Register');
    if (registered === true && mounted.current) await _loadData();
  };

  if (!drawn) return null;
  if (isLoading) return <LoadingView testID="account-loading" />;

  const languageItems: DropdownItem<string>[] = languages.map((entry) => {
    const value = textOf(entry.iso_code) ?? '';
    return { value, label: LanguageCatalog.resolve(value, textOf(entry.name)).label };
  });
  const languageSelector =
    languages.length === 0 ? null : (
      <StaticRow
        icon="earth"
        title={t('accountLanguage')}
        end={
          <Dropdown
            bare
            value={selectedLanguageCode}
            items={languageItems}
            onChange={(code) => void _changeLanguage(code)}
            testID="account-language"
          />
        }
        testID="account-language-row"
      />
    );

  const signInLabel = t('signIn');
  const signUpLabel = t('createAccount');
  const ordersLabel = t('accountOrders');
  const signOutLabel = t('accountSignOut');
  const red = theme.colors.error;

  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]} testID="account-page">
      <TitleBar title={t('accountTitle')} />
      <MainContent>
        {isLoggedIn ? (
          <ScrollView testID="account-signed-in">
            <StaticRow icon="account" title={t('accountSignedIn')} testID="account-user" />
            <Divider />
            <List.Item
              title={ordersLabel}
              left={(props) => <List.Icon {...props} icon="receipt-text-outline" />}
              right={(props) => <List.Icon {...props} icon="chevron-right" />}
              onPress={() => pushScreen(navigation, 'OrderList')}
              accessibilityRole="button"
              accessibilityLabel={ordersLabel}
              testID="account-orders"
            />
            <Divider />
            {languages.length > 0 ? (
              <>
                {languageSelector}
                <Divider />
              </>
            ) : null}
            <List.Item
              title={signOutLabel}
              titleStyle={{ color: red }}
              left={(props) => <List.Icon {...props} icon="logout" color={red} />}
              onPress={() => void _logout()}
              accessibilityRole="button"
              accessibilityLabel={signOutLabel}
              testID="account-logout"
            />
            <Divider />
          </ScrollView>
        ) : (
          <ScrollView contentContainerStyle={styles.guest} testID="account-guest">
            <Icon name="account-circle" size={96} color="#9E9E9E" />
            <Text variant="titleMedium" style={styles.guestText} testID="account-not-signed-in">
              {t('accountNotSignedIn')}
            </Text>
            <LabelledButton
              mode="contained"
              buttonColor={theme.colors.primary}
              textColor="#FFFFFF"
              label={signInLabel}
              onPress={() => void _signIn()}
              testID="account-login"
              style={styles.guestButton}
              contentStyle={styles.buttonContent}
            />
            <LabelledButton
              mode="outlined"
              label={signUpLabel}
              onPress={() => void _signUp()}
              testID="account-register"
              style={styles.guestButton}
              contentStyle={styles.buttonContent}
            />
            <View style={styles.guestLanguage}>{languageSelector}</View>
          </ScrollView>
        )}
      </MainContent>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  guest: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  guestText: { color: '#757575', marginTop: 12, marginBottom: 24 },
  guestButton: { alignSelf: 'stretch', marginHorizontal: 24, marginBottom: 12, borderRadius: 24 },
  buttonContent: { minHeight: 48 },
  guestLanguage: { alignSelf: 'stretch', marginTop: 12 },
});
