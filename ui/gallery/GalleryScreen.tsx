/*
 * Puts the shared controls on one page, grouped into titled sections, with fixed test ids by which
 * a browser test can find the samples. The screen holds two pieces of state: a press counter
 * shared by the samples that take `press`, and a flag that mounts the overlay. The code form keeps
 * its own state through react-hook-form, so typing and submitting there touch neither. Button and
 * field labels come from the translations, while section titles and the font samples are fixed
 * English.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { type ReactNode, useState } from 'react';
import { useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { z } from '@/config/zod';

import { BackButton } from '../BackButton';
import { Button } from '../Button';
import { BuyTicketsButton } from '../BuyTicketsButton';
import { Divider, DividerWithText } from '../Divider';
import { FormFieldWithControl } from '../FormFieldWithControl';
import { ButtonIcon, type IconType } from '../icons';
import { IconButton } from '../IconButton';
import { Overlay } from '../Overlay';
import { RoundButton } from '../RoundButton';
import { ScreenContent } from '../ScreenContent';
import { ScreenHeader } from '../ScreenHeader';
import { spacing } from '../spacing';
import { BlackText, LightText, MediumText, RegularText, SemiBoldText } from '../text';
import { TextInput } from '../TextInput';
import { useAppTheme } from '../theme';

import { type TranslationKey, useTranslation } from '@/i18n';

// Labelled as the app's screens label these buttons.
const ICON_LABELS: Readonly<Record<IconType, TranslationKey>> = {
  cross: 'close',
  pencil: 'edit_profile_headline',
  camera: 'edit_profile_headline',
  'arrow-left': 'back_button',
  settings: 'settings_headline',
};
/**
 * `Object.keys` is typed as plain strings, hence the cast; it holds because the `Record` type
 * demands an entry for every `IconType` and the literal may not add others. A new icon type
 * therefore fails to compile until it has a label above, and then shows up in both icon rows by
 * itself. The literal's order is the drawing order: `cross` comes first, as
 * `gallery-icon-plain-cross` in one row and `gallery-icon-dark-cross` in the other.
 */
const ICONS = Object.keys(ICON_LABELS) as IconType[];

/**
 * Both bounds are inclusive: 6 and 12 characters pass, 5 fail as `too_small` and 13 as `too_big`.
 * Those issue codes become the error's `type`, which `TextInput` uses as the key of its message.
 */
const codeForm = z.object({ code: z.string().check(z.minLength(6), z.maxLength(12)) });

// Section titles are developers' words, so they stay untranslated.
function Section({ title, children }: { title: string; children: ReactNode }) {
  // Theme colours are only known while rendering, so they are added inline after the static style;
  // the links and the screen's background below do the same.
  const { colors } = useAppTheme();
  return (
    <View style={styles.section}>
      <SemiBoldText style={[styles.sectionTitle, { color: colors.primary }]}>{title}</SemiBoldText>
      <View style={styles.sectionBody}>{children}</View>
    </View>
  );
}

/**
 * Shows a field in a working form, next to the hand-set states of the plain `TextInput` samples.
 * Because the form hook is called here and not in `GalleryScreen`, a change of the form's state
 * redraws this sample and not the whole page.
 */
function CodeFormSample() {
  const { t } = useTranslation();
  // The empty string matters: submitting the untouched form then fails as `too_small`, whereas an
  // undefined value would fail as `invalid_type`. With `shouldFocusError` off, a failed submit
  // leaves the focus where it was instead of moving it to the field. No `mode` is set, so the
  // first check happens on submit, and later edits are checked as they are made.
  const { control, handleSubmit } = useForm<z.infer<typeof codeForm>>({
    resolver: zodResolver(codeForm),
    defaultValues: { code: '' },
    shouldFocusError: false,
  });
  // The field accepts 20 characters although the schema stops at 12, so the too-long error can be
  // reached by typing. A press on the button runs the schema through `handleSubmit`: a bad code
  // puts the error on the field, a good one calls the empty callback and nothing more happens. The
  // fragment adds no box, so the field and the button are spaced by the section's own gap.
  return (
    <>
      <FormFieldWithControl
        control={control}
        name="code"
        testID="gallery-form-code"
        accessibilityLabel={t('enter_code_placeholder')}
        placeholder={t('enter_code_placeholder')}
        maxLength={20}
        autoCapitalize="characters"
      />
      <Button
        testID="gallery-form-submit"
        text={t('enter_code_button')}
        onPress={handleSubmit(() => {})}
      />
    </>
  );
}

/** Every common control in each look and state, for checking the look by eye and in browser tests. */
export function GalleryScreen() {
  const { colors } = useAppTheme();
  const { t } = useTranslation();
  const { top } = useSafeAreaInsets();
  // Drawn as, for example, `Pressed 3×`, so a test can tell whether a press got through. The
  // loading and disabled buttons are given `press` as well, which makes the count show how they
  // treat it.
  const [presses, setPresses] = useState(0);
  // The overlay is mounted only while this is true, so each opening starts with a fresh one. It
  // comes after `ScreenContent` as its sibling, not inside it, and so is not part of the page's
  // content.
  const [overlayOpen, setOverlayOpen] = useState(false);
  // Counting from the previous value keeps presses that arrive before a redraw: two of them take 4
  // to 6, where adding to the captured `presses` would give 5.
  const press = () => setPresses((count) => count + 1);

  // The filled, password and error inputs have a fixed `value` and no `onChange`, so they keep
  // their sample text; the empty one has no `value` and holds what is typed itself. In the icon
  // rows `undefined` stands for the plain look, and `?? 'plain'` gives that row a usable key and
  // test id.
  return (
    <View
      testID="gallery-screen"
      style={[styles.screen, { paddingTop: top, backgroundColor: colors.background }]}
    >
      <ScreenHeader title="Gallery" />
      <ScreenContent style={styles.content}>
        <Section title="Text">
          <LightText>LightText · Poppins Light</LightText>
          <RegularText>RegularText · Poppins Regular</RegularText>
          <MediumText>MediumText · Poppins Medium</MediumText>
          <SemiBoldText>SemiBoldText · Poppins SemiBold</SemiBoldText>
          <BlackText>BlackText · Poppins Black</BlackText>
          <RegularText style={styles.white}>
            {t('terms_agree_text_1')}
            <RegularText style={[styles.link, { color: colors.primary }]}>
              {t('settings_terms_of_service')}
            </RegularText>
            {t('terms_agree_text_2')}
            <RegularText style={[styles.link, { color: colors.primary }]}>
              {t('settings_data_privacy')}
            </RegularText>
          </RegularText>
        </Section>

        <Section title="Button">
          <RegularText testID="gallery-press-count">{`Pressed ${presses}×`}</RegularText>
          <Button testID="gallery-button-default" text={t('start_game')} onPress={press} />
          <Button
            testID="gallery-button-no-shadow"
            customType="noShadow"
            text={t('show_example_question')}
            onPress={press}
          />
          <Button
            testID="gallery-button-dark"
            customType="dark"
            text={t('button_enter_code')}
            onPress={press}
          />
          <Button
            testID="gallery-button-destructive"
            customType="destructive"
            text={t('settings_delete_account')}
            onPress={press}
          />
          <Button
            testID="gallery-button-two-lines"
            text={t('choose_your_group')}
            secondText={t('join_group')}
            textVariant="labelMedium"
            onPress={press}
          />
          <Button
            testID="gallery-button-sides"
            customType="dark"
            text={t('discover_street_art_now')}
            textVariant="labelRegular"
            numberOfLines={1}
            right={<RoundButton iconType="arrow-right" alignSelf="center" />}
            onPress={press}
          />
          <Button testID="gallery-button-loading" text={t('button_save')} loading onPress={press} />
          <Button
            testID="gallery-button-disabled"
            customType="dark"
            text={t('button_save')}
            disabled
            onPress={press}
          />
          <Button testID="gallery-button-no-action" text={t('start_game')} />
          <Button
            testID="gallery-button-content"
            accessibilityLabel={t('settings_headline')}
            customType="noShadow"
            onPress={press}
          >
            <View style={styles.contentRow}>
              <ButtonIcon type="camera" size={22} />
              <MediumText style={styles.white}>{t('settings_headline')}</MediumText>
            </View>
          </Button>
        </Section>

        <Section title="IconButton">
          {[undefined, 'dark' as const].map((variant) => (
            <View key={variant ?? 'plain'} style={styles.row}>
              {ICONS.map((type) => (
                <IconButton
                  key={type}
                  testID={`gallery-icon-${variant ?? 'plain'}-${type}`}
                  accessibilityLabel={t(ICON_LABELS[type])}
                  buttonType={type}
                  variant={variant}
                  onPress={press}
                />
              ))}
            </View>
          ))}
          <View style={styles.row}>
            <BackButton testID="gallery-back-button" onPress={press} />
            <IconButton
              testID="gallery-icon-large"
              accessibilityLabel={t(ICON_LABELS.camera)}
              buttonType="camera"
              variant="dark"
              size={40}
              onPress={press}
            />
            <RoundButton iconType="arrow-right" />
            <RoundButton text="3" />
          </View>
        </Section>

        <Section title="Shop">
          <BuyTicketsButton testID="gallery-buy-tickets" />
          <BuyTicketsButton testID="gallery-buy-tickets-small" height={60} hideArrow />
        </Section>

        <Section title="TextInput">
          <TextInput
            testID="gallery-input-empty"
            accessibilityLabel={t('login_email_label')}
            label={t('login_email_label')}
            placeholder={t('login_email_placeholder')}
            keyboardType="email-address"
          />
          <TextInput
            testID="gallery-input-filled"
            accessibilityLabel={t('login_email_label')}
            label={t('login_email_label')}
            value="player@example.com"
          />
          <TextInput
            testID="gallery-input-password"
            accessibilityLabel={t('login_password_label')}
            label={t('login_password_label')}
            value="secret"
            secureTextEntry
          />
          <TextInput
            testID="gallery-input-error"
            accessibilityLabel={t('login_password_again_label')}
            label={t('login_password_again_label')}
            value="abc"
            error={{ type: 'too_small' }}
          />
          <TextInput
            testID="gallery-input-disabled"
            accessibilityLabel={t('enter_code_placeholder')}
            placeholder={t('enter_code_placeholder')}
            editable={false}
          />
          <CodeFormSample />
        </Section>

        <Section title="Divider">
          <Divider />
          <DividerWithText text={t('or')} />
        </Section>

        <Section title="Overlay">
          <Button
            testID="gallery-open-overlay"
            customType="dark"
            text={t('enter_code_headline')}
            onPress={() => setOverlayOpen(true)}
          />
        </Section>
      </ScreenContent>
      {overlayOpen ? (
        <Overlay
          testID="gallery-overlay"
          title={t('enter_code_headline')}
          onPressClose={() => setOverlayOpen(false)}
        >
          <RegularText>{t('choose_group_text')}</RegularText>
        </Overlay>
      ) : null}
    </View>
  );
}

/**
 * The gaps are nested: `content` separates sections, `section` a title from its samples, and
 * `sectionBody` the samples from each other. `row` wraps, so icons that do not fit the width move
 * to the next line.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { gap: spacing[7] },
  section: { gap: spacing[3] },
  sectionTitle: { fontSize: 18 },
  sectionBody: { gap: spacing[4] },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing[4] },
  contentRow: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing[3] },
  white: { color: '#fff' },
  link: { textDecorationLine: 'underline' },
});
