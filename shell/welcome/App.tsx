/*
 * Draws the entry screen in one of two states: a spinner while the routing hook reports `loading`,
 * otherwise a page with a tutorial link, a login button and a ticket button. The hook holds the
 * state and does the redirects; the page just gets a wrapper for its presses and a flag. A
 * tutorial or login press made before the sign-in answer is kept by the hook, and the flag then
 * disables both controls until the answer comes. The ticket button does not take part in this.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { useEntryRouting, type EntryRouting } from './useEntryRouting';

import { useTranslation } from '@/i18n';
import { push } from '@/config/routes';
import { BaseScreen } from '@/ui/surround';
import { Button } from '@/ui/Button';
import { BuyTicketsButton } from '@/ui/BuyTicketsButton';
import { ScreenContent } from '@/ui/ScreenContent';
import { spacing } from '@/ui/spacing';
import { MediumText, SemiBoldText } from '@/ui/text';
import { useAppTheme } from '@/ui/theme';

/**
 * `loading` is left out because `App` uses it to decide whether the page is mounted at all.
 */
type WelcomePageProps = Pick<EntryRouting, 'waitingForSignInState' | 'afterSignInStateKnown'>;

/**
 * Both routes are pushed through `afterSignInStateKnown`, so a session found while a press waits
 * leads to `/home` and the press is dropped. The hook has room for one waiting press, and a second
 * would overwrite it, which is why the flag disables both controls.
 */
function WelcomePage({ waitingForSignInState, afterSignInStateKnown }: WelcomePageProps) {
  const { colors } = useAppTheme();
  const { t } = useTranslation();
  return (
    <ScreenContent testID="welcome-page">
      <View style={styles.headlines}>
        <SemiBoldText style={[styles.greeting, { color: colors.primary }]}>
          {t('welcome_headline_1').toUpperCase()}
        </SemiBoldText>
        <SemiBoldText style={styles.headline}>{t('welcome_headline_2')}</SemiBoldText>
      </View>
      <View style={styles.actions}>
        <Pressable
          testID="welcome-start-tutorial"
          accessibilityRole="link"
          accessibilityLabel={t('onboarding_start_again')}
          disabled={waitingForSignInState}
          onPress={() => afterSignInStateKnown(() => push('/onboarding'))}
          style={styles.tutorialLink}
        >
          <MediumText style={[styles.tutorialText, { color: colors.primary }]}>
            {t('onboarding_start_again')}
          </MediumText>
        </Pressable>
        <Button
          testID="welcome-login"
          text={t('login')}
          loading={waitingForSignInState}
          disabled={waitingForSignInState}
          onPress={() => afterSignInStateKnown(() => push('/login'))}
        />
        <BuyTicketsButton testID="welcome-buy-tickets" height={90} labelStyle={styles.shopLabel} />
      </View>
    </ScreenContent>
  );
}

/** The first screen of every run: sends the user on, or offers the three ways in. */
export function App() {
  // Called above the branch because the hook's effects are what end `loading`; inside
  // `WelcomePage` they would not run while the spinner shows.
  const { loading, waitingForSignInState, afterSignInStateKnown } = useEntryRouting();
  return (
    <BaseScreen testID="welcome-screen" backgroundVideo>
      {loading ? (
        <View style={styles.spinner}>
          <ActivityIndicator testID="welcome-loading" color="#fff" size="large" />
        </View>
      ) : (
        <WelcomePage
          waitingForSignInState={waitingForSignInState}
          afterSignInStateKnown={afterSignInStateKnown}
        />
      )}
    </BaseScreen>
  );
}

/**
 * Created once at module load, so theme colours, which need a hook, are added where the styles are
 * used.
 */
const styles = StyleSheet.create({
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  headlines: { marginTop: spacing[8] },
  greeting: { fontSize: 15, letterSpacing: 10 },
  headline: { fontSize: 32, color: '#fff', marginTop: spacing[2] },
  actions: { flex: 1, justifyContent: 'flex-end', gap: spacing[4], paddingBottom: spacing[4] },
  tutorialLink: { alignSelf: 'center', padding: spacing[2] },
  tutorialText: { fontSize: 14 },
  shopLabel: { fontSize: 18 },
});
