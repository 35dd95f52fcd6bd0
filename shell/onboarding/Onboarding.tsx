/*
 * Leads the user through a row of tutorial pages with a segmented bar on top and buttons below
 * each page. One page index, held by the screen component, feeds both the bar and the pager;
 * segment presses, swipes and the continue button all change that same index, so the two cannot
 * drift apart. Finishing and skipping share one way out, which stores that the tutorial was shown
 * and then leaves the screen.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { TutorialPicture } from './illustrations';
import { tutorialPages, type TutorialPage } from './pages';
import { Pager } from './Pager';

import { useTranslation } from '@/i18n';
import { useMarkFirstScreenShown } from '@/config/firstScreen';
import { back } from '@/config/routes';
import { setOnboardingShown, useAppDispatch } from '@/store';
import { Button } from '@/ui/Button';
import { spacing } from '@/ui/spacing';
import { RegularText, SemiBoldText } from '@/ui/text';
import { useAppTheme } from '@/ui/theme';

/**
 * The highest zero-based index, so 7 for eight pages. It picks the page that gets the finish
 * button and caps the continue step.
 */
const LAST_PAGE = tutorialPages.length - 1;

/**
 * Segments fill up to and including the current one: with current at 2, segments 0, 1 and 2 take
 * the primary colour and the rest stay grey. Only segment 2 is announced as selected. A press may
 * jump any distance, forwards or back.
 */
function ProgressBar({ current, onSelect }: { current: number; onSelect: (page: number) => void }) {
  const { colors } = useAppTheme();
  const { t } = useTranslation();
  return (
    <View style={styles.progress}>
      {tutorialPages.map((page, index) => (
        <Pressable
          key={page.key}
          testID={`onboarding-segment-${index}`}
          accessibilityRole="button"
          accessibilityLabel={t(page.title)}
          accessibilityState={{ selected: index === current }}
          onPress={() => onSelect(index)}
          style={({ pressed }) => [
            styles.segment,
            { backgroundColor: index <= current ? colors.primary : colors.greySecondary },
            pressed && styles.pressedSegment,
          ]}
        />
      ))}
    </View>
  );
}

interface PageViewProps {
  page: TutorialPage;
  /**
   * Zero-based position in the tutorial; it also chooses the picture and ends up in the buttons'
   * test ids.
   */
  index: number;
  onContinue: () => void;
  /**
   * Called by the finish button on the last page and by the skip link on the others.
   */
  onComplete: () => void;
}

function PageView({ page, index, onContinue, onComplete }: PageViewProps) {
  const { colors } = useAppTheme();
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const last = index === LAST_PAGE;
  // The picture's minimum height follows the window: a width of 400 gives 360. The footer sits
  // outside the scroll area, so its buttons stay in reach when a long text scrolls.
  return (
    <View testID={page.key} style={styles.page}>
      <ScrollView contentContainerStyle={styles.pageContent} showsVerticalScrollIndicator={false}>
        <View style={[styles.picture, { minHeight: Math.round(width * 0.9) }]}>
          <TutorialPicture index={index} width={width} />
        </View>
        <SemiBoldText style={[styles.title, { color: colors.primary }]}>
          {t(page.title)}
        </SemiBoldText>
        <RegularText style={styles.text}>{t(page.text)}</RegularText>
      </ScrollView>
      <View style={styles.footer}>
        {last ? (
          <Button
            testID={`onboarding-finish-${index}`}
            text={t('onboarding_finish_button')}
            onPress={onComplete}
          />
        ) : (
          <>
            <Button
              testID={`onboarding-continue-${index}`}
              text={t('onboarding_continue_button')}
              onPress={onContinue}
            />
            <Pressable
              testID={`onboarding-skip-${index}`}
              accessibilityRole="link"
              accessibilityLabel={t('onboarding_skip_button')}
              onPress={onComplete}
              style={styles.skip}
            >
              <RegularText style={styles.skipText}>{t('onboarding_skip_button')}</RegularText>
            </Pressable>
          </>
        )}
      </View>
    </View>
  );
}

/** The eight-page tutorial; finishing or skipping it is remembered on the device. */
export function Onboarding() {
  const { colors } = useAppTheme();
  const dispatch = useAppDispatch();
  const [current, setCurrent] = useState(0);
  // A first visit's first screen.
  useMarkFirstScreenShown();

  // The flag is stored before leaving, so the screen that comes back into view already finds the
  // tutorial marked as shown.
  const complete = () => {
    dispatch(setOnboardingShown(true));
    back();
  };

  // Continue counts from the page's own index, not from the current one: pressing twice on page 2
  // asks for page 3 both times instead of skipping to 4.
  return (
    <SafeAreaView
      testID="onboarding-screen"
      style={[styles.screen, { backgroundColor: colors.background }]}
    >
      <ProgressBar current={current} onSelect={setCurrent} />
      <Pager
        testID="onboarding-pager"
        page={current}
        onPageChange={setCurrent}
        pages={tutorialPages.map((page, index) => (
          <PageView
            key={page.key}
            page={page}
            index={index}
            onContinue={() => setCurrent(Math.min(index + 1, LAST_PAGE))}
            onComplete={complete}
          />
        ))}
      />
    </SafeAreaView>
  );
}

/**
 * The growing content container lets a short page fill the height, while a longer one can still
 * scroll.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  progress: {
    flexDirection: 'row',
    gap: spacing[1],
    paddingHorizontal: spacing[4],
    paddingVertical: spacing[3],
  },
  segment: { flex: 1, height: 12, borderRadius: 6 },
  pressedSegment: { opacity: 0.7 },
  page: { flex: 1 },
  pageContent: { flexGrow: 1, paddingBottom: spacing[4] },
  picture: { width: '100%', alignItems: 'center', justifyContent: 'center' },
  title: {
    fontSize: 22,
    textAlign: 'center',
    marginTop: spacing[4],
    paddingHorizontal: spacing[4],
  },
  text: {
    fontSize: 16,
    textAlign: 'center',
    marginTop: spacing[2],
    paddingHorizontal: spacing[4],
  },
  footer: { paddingHorizontal: spacing[4], paddingBottom: spacing[4], gap: spacing[2] },
  skip: { alignSelf: 'center', padding: spacing[2] },
  skipText: { fontSize: 16 },
});
