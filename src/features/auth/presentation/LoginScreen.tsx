/*
 * Draws the login form and the links that lead away from it to support, registration, password
 * recovery and the walkthrough. LoginController holds the identifier, password, errors and loading
 * flag; the screen shows that state and reports typing and presses back to it. An identifier
 * handed over by the previous screen is looked up first, then given to the controller both when it
 * is built and through an effect. Moves to other screens started by the links go straight to the
 * navigator, without passing through the controller.
 */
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
import { colors, radius, space } from '@/core/ui/theme';
import { IconAction, TitleBar } from '@/core/ui/TitleBar';

import { LoginController } from '../domain/loginController';

/**
 * Finds the identifier to prefill. The route parameter wins, and an empty string counts as given,
 * since only undefined leads on to the navigation extra. The extra's user_id is used only if it is
 * a string; otherwise the result is undefined. Nothing is stored here, so the lookup is repeated
 * on each render.
 */
function useInitialIdentifier(): string | undefined {
  // This hook must stay above the early return, because React needs hooks to run in the same order
  // on every render.
  const { identifier } = useLocalSearchParams<{ identifier?: string }>();
  if (identifier !== undefined) return identifier;
  const extra = takeNavigationExtra('/login');
  return typeof extra?.user_id === 'string' ? extra.user_id : undefined;
}

export default function LoginScreen() {
  const navigator = useNavigator();
  const initialIdentifier = useInitialIdentifier();
  const insets = useSafeAreaInsets();
  // The two dependencies are handed over differently: api is a function, so the client is looked
  // up when the controller calls it, while the session storage is read once, as the controller is
  // built. Keep the arrow around readEntry, or the lookup moves to construction time.
  const [state, controller] = useController(
    () =>
      new LoginController(
        { api: () => readEntry(apiClientProvider), session: readEntry(sessionStorageProvider), navigator },
        initialIdentifier,
      ),
  );
  // The factory sees only the identifier of the render in which it runs; this effect passes on one
  // that changes while the screen stays mounted. It also runs after the first render, so the
  // controller receives the starting value twice. The arrow returns the call's result, which React
  // takes as a cleanup function, so that method must return nothing or a cleanup.
  useEffect(() => controller.receiveInitialIdentifier(initialIdentifier), [controller, initialIdentifier]);

  // Submitting from the password field and pressing Login run the same handler. During loading the
  // Login button is disabled and shows a spinner, with a fixed accessibilityLabel keeping its
  // name; the links stay usable. The double negation turns passwordError into a boolean, so null
  // and an empty string both leave the field unmarked, in step with the helper text below it.
  // Support and the walkthrough can each be opened from the title bar and from the card, so a
  // changed route has to be changed in both places.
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
              color={colors.white}
              onPress={() => navigator.open('/walkthrough?replay=true')}
            />
            <IconAction
              icon="headset"
              label="Customer Support"
              color={colors.white}
              onPress={() => navigator.open('/support')}
            />
          </>
        }
      />
      <ScrollView
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.body, { paddingBottom: space.xxxl + insets.bottom }]}
      >
        <View style={styles.column}>
          <View style={styles.logoTile}>
            <BrandLogo size={84} />
          </View>
          <Text style={styles.welcome}>Welcome to Quorvanta®</Text>
          <Text style={styles.tagline}>Pharmaceutical B2B Marketplace</Text>

          {state.errorMessage && <ErrorBox testID="login-error" message={state.errorMessage} />}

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
                  color={colors.white}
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
            <Icon name="shield-check" size={16} color={colors.indigo300} />
            <Text style={styles.promoterText}>{`Promoted by ${AppConfig.promoter}`}</Text>
          </View>
        </View>
      </ScrollView>
    </WebsiteBackground>
  );
}

/**
 * Text outside the card is white or pale indigo because it sits directly on the page background,
 * while the card and logo tile bring their own white. The column fills narrow screens and stops at
 * 460, centred by body. The logo tile needs its own alignSelf, since the column stretches its
 * children and would pull the tile to full width. In row, flexWrap lets the second link drop to a
 * new line when both do not fit, for example with large system text.
 */
const styles = StyleSheet.create({
  barTitle: { color: colors.white, fontWeight: 'bold', fontSize: 18 },
  body: { flexGrow: 1, alignItems: 'center', paddingHorizontal: space.lg, paddingTop: space.sm },
  column: { width: '100%', maxWidth: 460, alignItems: 'stretch', gap: space.sm },
  logoTile: {
    alignSelf: 'center',
    backgroundColor: colors.white,
    borderRadius: radius.xl,
    padding: space.sm,
    marginBottom: space.sm,
  },
  welcome: { color: colors.white, fontSize: 24, fontWeight: 'bold', textAlign: 'center' },
  tagline: { color: colors.indigo200, fontSize: 15, textAlign: 'center', marginBottom: space.md },
  card: { backgroundColor: colors.white, borderRadius: radius.xl, padding: space.lg, gap: space.sm },
  input: { backgroundColor: colors.white },
  loginButton: { marginTop: space.sm },
  buttonContent: { height: 48 },
  loginLabel: { fontWeight: 'bold', fontSize: 16 },
  row: { flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap' },
  promoter: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    marginTop: space.lg,
  },
  promoterText: { color: colors.indigo200, fontSize: 12 },
});
