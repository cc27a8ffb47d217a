import { useEffect, useRef, useState } from 'react';
import { Image, Platform, StyleSheet, Text, View, type TextInput as NativeTextInput } from 'react-native';
import { Button, IconButton, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiError } from '../../core/api/ApiError';
import { useBackend } from '../../core/BackendContext';
import type { ScreenProps } from '../../core/navigation/routes';
import { colors } from '../../core/theme/colors';
import { font } from '../../core/theme/fonts';
import { theme } from '../../core/theme/theme';
import { layout } from '../../core/theme/layout';
import { AppTextInput } from '../../core/ui/AppTextInput';
import { BrandStripe } from '../../core/ui/BrandStripe';
import { FormScrollView } from '../../core/ui/FormScrollView';
import { DarkStatusBarWhileFocused } from '../../core/ui/ScreenStatusBar';
import { FilledButton } from '../../core/ui/buttons';
import { HintText } from '../../core/ui/HintText';
import { useScreenScope } from '../../core/ui/screenScope';
import { messageOnly, useActionRunner } from '../../core/ui/useActionRunner';
import { TeamClient } from '../api/TeamClient';
import { NoticeCard } from './NoticeCard';
import { checkCode, checkName, checkPhone, isNameRequest } from './signInRules';
import { headingType, textType } from '../../core/theme/typeScale';

const logo = require('../../../assets/brand/larve_pink.png');

// What the fields take as typed: a phone number's digits and separators, a code's digits.
const onlyPhoneCharacters = (text: string) => text.replace(/[^0-9+ /()-]/g, '');
const onlyDigits = (text: string) => text.replace(/[^0-9]/g, '');

/**
 * The team's sign-in: the mobile number, then the 6-digit code the backend sent by SMS or handed
 * to the orga; a newcomer is asked for a name. The session is stored as the app's one sign-in and
 * the team home replaces this screen. `message` is set when an expired session led here.
 */
export function TeamSignInScreen({ navigation, route }: ScreenProps<'TeamSignIn'>) {
  const client = useBackend();
  const scope = useScreenScope();
  const insets = useSafeAreaInsets();
  const [team] = useState(() => new TeamClient(client));
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [name, setName] = useState('');
  const [codeSent, setCodeSent] = useState(false);
  const [sms, setSms] = useState(false);
  const [askName, setAskName] = useState(false);
  const [error, setError] = useState<string | undefined>();
  // One request at a time; an `ApiError` lands in the red notice, anything else passes on.
  const { busy, run } = useActionRunner(scope, messageOnly, { show: setError });
  const nameRef = useRef<NativeTextInput>(null);
  const codeNameRef = useRef<NativeTextInput>(null);
  const message = route.params?.message;

  useEffect(() => {
    if (askName) codeNameRef.current?.focus();
  }, [askName]);

  const requestSignInCode = async () => {
    const phoneText = phone.trim();
    const refusal = checkPhone(phoneText);
    if (refusal) {
      setError(refusal);
      return;
    }
    setError(undefined);
    await run(async () => {
      const bySms = await team.requestLoginCode(phoneText, name.trim());
      if (!scope.isMounted()) return;
      setCodeSent(true);
      setSms(bySms);
      setCode('');
    });
  };

  const verifySignInCode = async () => {
    const codeText = code.trim();
    const nameText = name.trim();
    const refusal = checkCode(codeText) ?? (askName ? checkName(nameText) : undefined);
    if (refusal) {
      setError(refusal);
      return;
    }
    setError(undefined);
    await run(async () => {
      try {
        const result = await team.verifyLoginCode(phone.trim(), codeText, nameText);
        await client.setSession(result.token, result.member.name);
        if (scope.isMounted()) navigation.replace('TeamHome');
      } catch (failure) {
        // A newcomer who gave no name is asked for one instead of seeing the backend's text.
        if (failure instanceof ApiError && !askName && nameText === '' && isNameRequest(failure)) {
          if (scope.isMounted()) setAskName(true);
          return;
        }
        throw failure;
      }
    });
  };

  const otherNumber = () => {
    setCodeSent(false);
    setAskName(false);
    setError(undefined);
  };

  // The admin sign-in leads on to the team home instead of the admin home.
  const openAdminSignIn = () =>
    (navigation.replace as (name: string, params: object) => void)('AdminLogin', {
      next: { name: 'TeamHome' },
    });

  return (
    <View style={styles.page} testID="teamSignInScreen">
      <DarkStatusBarWhileFocused />
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        {navigation.canGoBack() ? (
          <IconButton
            icon="arrow-back"
            iconColor={colors.ink}
            onPress={() => navigation.goBack()}
            accessibilityLabel="Zurück"
            testID="appBarBack"
          />
        ) : null}
      </View>
      <FormScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Feldtanz-Logo" />
          <Text style={styles.title} accessibilityRole="header">
            FELDTANZ TEAM
          </Text>
          <Text style={styles.subtitle}>Aufgaben, Umfragen, Protokolle & News</Text>
          <View style={styles.stripe}>
            <BrandStripe height={5} />
          </View>

          {!codeSent ? (
            <>
              {message ? <NoticeCard message={message} color={colors.yellow} testID="signInMessage" /> : null}
              <Text style={styles.lead}>Melde dich mit deiner Handynummer an – du bekommst einen Code.</Text>
              <AppTextInput
                testID="signInPhone"
                label="Handynummer"
                placeholder="0170 1234567"
                value={phone}
                onChangeText={(text) => setPhone(onlyPhoneCharacters(text))}
                left={<TextInput.Icon icon="phone" />}
                keyboardType="phone-pad"
                autoComplete="tel"
                textContentType="telephoneNumber"
                returnKeyType="next"
                submitBehavior="submit"
                onSubmitEditing={() => nameRef.current?.focus()}
              />
              <View style={styles.gap} />
              <AppTextInput
                ref={nameRef}
                testID="signInName"
                label="Dein Name (wenn du neu bist)"
                value={name}
                onChangeText={setName}
                left={<TextInput.Icon icon="person" />}
                autoCapitalize="words"
                autoComplete="name"
                returnKeyType="send"
                onSubmitEditing={() => void requestSignInCode()}
              />
              <HintText text="Damit die Orga weiß, wer du bist." style={styles.hint} />
            </>
          ) : (
            <>
              {sms ? (
                <NoticeCard
                  message={`Wir haben dir einen Code per SMS an ${phone.trim()} geschickt.`}
                  color={colors.blue}
                  testID="signInCodeNotice"
                />
              ) : (
                <NoticeCard
                  message="Den Code bekommst du von der Orga – sag kurz Bescheid, dass du dich gerade anmeldest."
                  color={colors.yellow}
                  testID="signInCodeNotice"
                />
              )}
              <AppTextInput
                testID="signInCode"
                label="Code (6 Ziffern)"
                value={code}
                onChangeText={(text) => setCode(onlyDigits(text))}
                maxLength={6}
                keyboardType="number-pad"
                // The browser's name for the same autofill.
                autoComplete={Platform.OS === 'web' ? 'one-time-code' : 'sms-otp'}
                textContentType="oneTimeCode"
                contentStyle={styles.codeText}
                returnKeyType={askName ? 'next' : 'done'}
                submitBehavior={askName ? 'submit' : 'blurAndSubmit'}
                onSubmitEditing={() => (askName ? codeNameRef.current?.focus() : void verifySignInCode())}
              />
              {askName ? (
                <>
                  <Text style={styles.newcomer}>Du bist neu hier – wie heißt du?</Text>
                  <AppTextInput
                    ref={codeNameRef}
                    testID="signInNewName"
                    label="Vor- und Nachname"
                    value={name}
                    onChangeText={setName}
                    left={<TextInput.Icon icon="person" />}
                    autoCapitalize="words"
                    autoComplete="name"
                    returnKeyType="done"
                    onSubmitEditing={() => void verifySignInCode()}
                  />
                </>
              ) : null}
            </>
          )}

          {error ? <NoticeCard message={error} color={colors.danger} testID="signInError" /> : null}

          <FilledButton
            testID="signInSubmit"
            style={styles.submit}
            contentStyle={styles.submitContent}
            disabled={busy}
            loading={busy}
            onPress={() => void (codeSent ? verifySignInCode() : requestSignInCode())}
            accessibilityLabel={codeSent ? 'ANMELDEN' : 'CODE ANFORDERN'}
          >
            {/* While busy the spinner stands in for the label. */}
            {busy ? '' : codeSent ? 'ANMELDEN' : 'CODE ANFORDERN'}
          </FilledButton>

          {codeSent ? (
            <View style={styles.row}>
              <Button mode="text" textColor={colors.ink} disabled={busy} onPress={otherNumber}>
                Andere Nummer
              </Button>
              <Button
                mode="text"
                textColor={colors.ink}
                disabled={busy}
                onPress={() => void requestSignInCode()}
              >
                Code neu anfordern
              </Button>
            </View>
          ) : null}

          <Button
            mode="text"
            icon="lock"
            textColor={colors.blue}
            disabled={busy}
            onPress={openAdminSignIn}
            style={styles.admin}
          >
            Als Admin anmelden
          </Button>
        </View>
      </FormScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: layout.page,
  bar: { minHeight: 56, flexDirection: 'row', alignItems: 'center' },
  scroll: { flexGrow: 1, alignItems: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 420 },
  logo: { height: 130, width: '100%' },
  title: { ...theme.fonts.headlineMedium, color: colors.ink, textAlign: 'center', marginTop: 12 },
  subtitle: { ...font('Barlow', 400), color: colors.grey, textAlign: 'center', marginTop: 6 },
  stripe: { marginTop: 14, marginBottom: 20 },
  lead: { ...textType('text'), color: colors.ink, marginBottom: 14 },
  gap: { height: 12 },
  hint: { marginTop: 4, marginLeft: 4 },
  codeText: { ...headingType('signIn'), letterSpacing: 10, textAlign: 'center' },
  newcomer: {
    ...headingType('cardTitle', 700),
    color: colors.ink,
    marginTop: 18,
    marginBottom: 8,
  },
  submit: { marginTop: 20 },
  submitContent: { minHeight: 52 },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  admin: { marginTop: 12, alignSelf: 'center' },
});
