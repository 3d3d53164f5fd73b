import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, HelperText, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppConfig } from '@/core/config/appConfig';
import { useController } from '@/core/controller/useController';
import { apiClientProvider, readEntry, sessionStorageProvider } from '@/core/providers/providers';
import { useLocalSearchParams } from '@/core/routing/expoRouter';
import { takeNavigationExtra } from '@/core/routing/navigator';
import { useNavigator } from '@/core/routing/NavigatorContext';
import { ErrorBox } from '@/core/ui/ErrorBox';
import { BrandLogo, WebsiteBackground } from '@/core/ui/brand';
import { Icon } from '@/core/ui/Icon';
import { IdentifierField } from '@/core/ui/IdentifierField';
import { PasswordField } from '@/core/ui/PasswordField';
import { IconAction, TitleBar } from '@/core/ui/TitleBar';

import { LoginController } from '../domain/loginController';

function useInitialIdentifier(): string | undefined {
  const { identifier } = useLocalSearchParams<{ identifier?: string }>();
  if (identifier !== undefined) return identifier;
  const extra = takeNavigationExtra('/login');
  return typeof extra?.user_id === 'string' ? extra.user_id : undefined;
}

export default function LoginScreen() {
  const navigator = useNavigator();
  const initialIdentifier = useInitialIdentifier();
  const insets = useSafeAreaInsets();
  const [state, controller] = useController(
    () =>
      new LoginController(
        { api: () => readEntry(apiClientProvider), session: readEntry(sessionStorageProvider), navigator },
        initialIdentifier,
      ),
  );
  useEffect(() => controller.receiveInitialIdentifier(initialIdentifier), [controller, initialIdentifier]);

  return (
    <WebsiteBackground>
      <TitleBar
        transparent
        centerTitle
        title={<Text style={styles.barTitle}>Quorvanta® B2B Login</Text>}
        actions={
          <>
            <IconAction
              icon="play-circle-outline"
              label="App Walkthrough"
              color="#FFFFFF"
              onPress={() => navigator.open('/walkthrough?replay=true')}
            />
            <IconAction
              icon="headset"
              label="Customer Support"
              color="#FFFFFF"
              onPress={() => navigator.open('/support')}
            />
          </>
        }
      />
      <ScrollView
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.body, { paddingBottom: 48 + insets.bottom }]}
      >
        <View style={styles.column}>
          <View style={styles.logoTile}>
            <BrandLogo size={84} />
          </View>
          <Text style={styles.welcome}>Welcome to Quorvanta®</Text>
          <Text style={styles.tagline}>Pharmaceutical B2B Marketplace</Text>

          {state.errorMessage && (
            <ErrorBox testID="login-error" message={state.errorMessage} />
          )}

          <View style={styles.card}>
            <IdentifierField
              value={state.identifier}
              onChangeText={(text) => controller.setIdentifier(text)}
              error={state.identifierError}
              hint="Enter your User ID, registered email, or phone"
              style={styles.input}
              testID="login-identifier"
            />
            <PasswordField
              label="Password *"
              value={state.password}
              onChangeText={(text) => controller.setPassword(text)}
              obscured={state.obscurePassword}
              onToggleVisibility={() => controller.togglePasswordVisibility()}
              autoComplete="current-password"
              onSubmitEditing={() => void controller.handleLogin()}
              error={!!state.passwordError}
              style={styles.input}
              testID="login-password"
            />
            {state.passwordError && <HelperText type="error">{state.passwordError}</HelperText>}

            <Button
              mode="contained"
              onPress={() => void controller.handleLogin()}
              disabled={state.isLoading}
              style={styles.loginButton}
              contentStyle={styles.buttonContent}
              labelStyle={styles.loginLabel}
              testID="login-submit"
              accessibilityLabel="Login"
            >
              {state.isLoading ? (
                <ActivityIndicator
                  size={18}
                  color="#FFFFFF"
                  accessibilityLabel="Signing in"
                  testID="login-progress"
                />
              ) : (
                'Login'
              )}
            </Button>
            <Button
              mode="outlined"
              icon="headset"
              onPress={() => navigator.open('/support')}
              contentStyle={styles.buttonContent}
            >
              Customer Support
            </Button>
            <View style={styles.row}>
              <Button onPress={() => navigator.open('/register')}>Register Business</Button>
              <Button onPress={() => navigator.open('/forgot-password')}>Forgot Password?</Button>
            </View>
            <Button
              icon="play-circle-outline"
              onPress={() => navigator.open('/walkthrough?replay=true')}
              testID="login_view_walkthrough_button"
            >
              View App Walkthrough
            </Button>
          </View>
          <View style={styles.promoter}>
            <Icon name="shield-check" size={16} color="#A5B4FC" />
            <Text style={styles.promoterText}>{`Promoted by ${AppConfig.promoter}`}</Text>
          </View>
        </View>
      </ScrollView>
    </WebsiteBackground>
  );
}

const styles = StyleSheet.create({
  barTitle: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 18 },
  body: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 16, paddingTop: 8 },
  column: { width: '100%', maxWidth: 460, alignItems: 'stretch', gap: 6 },
  logoTile: {
    alignSelf: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 22,
    padding: 8,
    marginBottom: 6,
  },
  welcome: { color: '#FFFFFF', fontSize: 24, fontWeight: 'bold', textAlign: 'center' },
  tagline: { color: '#C7D2FE', fontSize: 15, textAlign: 'center', marginBottom: 10 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 20, padding: 16, gap: 8 },
  input: { backgroundColor: '#FFFFFF' },
  loginButton: { marginTop: 6 },
  buttonContent: { height: 48 },
  loginLabel: { fontWeight: 'bold', fontSize: 16 },
  row: { flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap' },
  promoter: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, marginTop: 14 },
  promoterText: { color: '#C7D2FE', fontSize: 12 },
});
