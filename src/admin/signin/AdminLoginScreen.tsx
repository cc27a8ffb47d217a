import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type TextInput as NativeTextInput } from 'react-native';
import { ActivityIndicator, HelperText, TextInput, TouchableRipple } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBackend } from '../../core/BackendContext';
import type { AppNavigation, ScreenProps } from '../../core/navigation/routes';
import { colors } from '../../core/theme/colors';
import { textStyles, theme } from '../../core/theme/theme';
import { layout } from '../../core/theme/layout';
import { AppTextInput } from '../../core/ui/AppTextInput';
import { BrandStripe } from '../../core/ui/BrandStripe';
import { FormScrollView } from '../../core/ui/FormScrollView';
import { DarkStatusBarWhileFocused } from '../../core/ui/ScreenStatusBar';
import { useScreenScope } from '../../core/ui/screenScope';
import { messageOnly, useActionRunner } from '../../core/ui/useActionRunner';
import { FormErrorBox } from '../form/FormErrorBox';
import { loginFieldErrors, type AdminLoginNext } from './loginForm';
import { textType } from '../../core/theme/typeScale';

const logo = require('../../../assets/brand/larve_blau.png');

/** Replaces the sign-in by the page it was opened for; the admin home unless told. */
function openNext(navigation: AppNavigation, next: AdminLoginNext | undefined): void {
  if (!next) {
    navigation.replace('AdminHome');
    return;
  }
  (navigation.replace as (name: string, params?: object) => void)(
    next.name,
    next.params as object | undefined,
  );
}

/**
 * The admin's sign-in, online or, without a connection, against the last online sign-in on this
 * device. Gives nothing back: a successful sign-in replaces it with the next page.
 */
export function AdminLoginScreen({ navigation, route }: ScreenProps<'AdminLogin'>) {
  const client = useBackend();
  const scope = useScreenScope();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [remember, setRemember] = useState(true);
  // No answer came: the sign-in is being checked against this device's credentials.
  const [checkingOffline, setCheckingOffline] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<{ username?: string; password?: string }>({});
  // A failure shows under the form; one that is not the backend's refusal (the device could not
  // store the sign-in, say) as "Unbekannter Fehler." rather than a silently idle button.
  const { busy, run, isRunning } = useActionRunner(scope, messageOnly, {
    show: setError,
    logOthers: 'Admin-Anmeldung: fehlgeschlagen: ',
  });
  const passwordRef = useRef<NativeTextInput>(null);
  const next = route.params?.next;

  const submit = async () => {
    if (isRunning()) return;
    const errors = loginFieldErrors(username, password);
    setFieldErrors(errors);
    if (errors.username || errors.password) return;
    setError(null);
    await run(async () => {
      await client.adminLogin(username.trim(), password, remember, {
        onOfflineCheck: () => {
          if (scope.isMounted()) setCheckingOffline(true);
        },
      });
      if (scope.isMounted()) openNext(navigation, next);
    });
    if (scope.isMounted()) setCheckingOffline(false);
  };

  return (
    <SafeAreaView style={styles.page} testID="adminLoginScreen">
      <DarkStatusBarWhileFocused />
      <FormScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Feldtanz-Logo" />
          <Text style={styles.title} accessibilityRole="header">
            FELDTANZ ADMIN
          </Text>
          <Text style={styles.subtitle}>Anmeldung zum Dashboard</Text>
          <View style={styles.stripe}>
            <BrandStripe height={5} />
          </View>

          <AppTextInput
            label="Admin-Benutzername"
            value={username}
            onChangeText={setUsername}
            autoCorrect={false}
            autoCapitalize="none"
            autoComplete="username"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordRef.current?.focus()}
            left={<TextInput.Icon icon="person" color={colors.ink} />}
            outlineStyle={styles.fieldOutline}
            error={fieldErrors.username !== undefined}
            testID="loginUsername"
          />
          {fieldErrors.username && <HelperText type="error">{fieldErrors.username}</HelperText>}

          <AppTextInput
            ref={passwordRef}
            label="Passwort"
            value={password}
            onChangeText={setPassword}
            secureTextEntry={passwordHidden}
            autoCorrect={false}
            autoCapitalize="none"
            autoComplete="password"
            returnKeyType="done"
            onSubmitEditing={() => void submit()}
            left={<TextInput.Icon icon="lock" color={colors.ink} />}
            right={
              <TextInput.Icon
                icon={passwordHidden ? 'visibility' : 'visibility-off'}
                color={colors.ink}
                onPress={() => setPasswordHidden((h) => !h)}
                accessibilityLabel={passwordHidden ? 'Passwort anzeigen' : 'Passwort verbergen'}
                testID="loginTogglePassword"
              />
            }
            style={styles.passwordField}
            outlineStyle={styles.fieldOutline}
            error={fieldErrors.password !== undefined}
            testID="loginPassword"
          />
          {fieldErrors.password && <HelperText type="error">{fieldErrors.password}</HelperText>}

          <Pressable
            onPress={() => setRemember((r) => !r)}
            style={styles.remember}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: remember }}
            testID="loginRemember"
          >
            <MaterialIcons
              name={remember ? 'check-box' : 'check-box-outline-blank'}
              size={24}
              color={remember ? colors.pink : colors.ink}
            />
            <Text style={styles.rememberText}>Angemeldet bleiben</Text>
          </Pressable>

          {error !== null && <FormErrorBox text={error} style={styles.errorCard} testID="loginError" />}

          <TouchableRipple
            onPress={() => void submit()}
            disabled={busy}
            style={styles.button}
            accessibilityRole="button"
            accessibilityLabel="Anmelden"
            accessibilityState={{ disabled: busy, busy }}
            testID="loginSubmit"
          >
            {busy ? (
              <ActivityIndicator size={20} color={colors.white} testID="loginBusy" />
            ) : (
              <Text style={[textStyles.filledButtonLabel, styles.buttonLabel]}>Anmelden</Text>
            )}
          </TouchableRipple>
          {busy && checkingOffline && (
            <Text style={styles.offlineCheck} accessibilityLiveRegion="polite" testID="loginOfflineCheck">
              Keine Verbindung – prüfe die Anmeldung auf diesem Gerät …
            </Text>
          )}
        </View>
      </FormScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: layout.page,
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 420 },
  logo: { height: 150, width: '100%' },
  title: { ...theme.fonts.headlineMedium, color: colors.ink, textAlign: 'center', marginTop: 12 },
  subtitle: { ...theme.fonts.bodyMedium, color: colors.ink, textAlign: 'center', marginTop: 4 },
  stripe: { marginTop: 14, marginBottom: 32 },
  fieldOutline: { borderRadius: 4 },
  passwordField: { marginTop: 16, backgroundColor: colors.white },
  remember: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4, paddingVertical: 6 },
  rememberText: { ...textType('text'), color: colors.ink },
  errorCard: { marginTop: 16 },
  button: {
    marginTop: 24,
    paddingVertical: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.pink,
    borderWidth: 3,
    borderColor: colors.ink,
    minHeight: 58,
  },
  buttonLabel: { color: colors.white },
  offlineCheck: {
    ...textType('text', 500),
    marginTop: 12,
    color: colors.ink,
    textAlign: 'center',
  },
});
