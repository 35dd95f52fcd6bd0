/*
 * Draws a tick box beside a sentence that contains two links, with an error line underneath. It
 * keeps no ticked state of its own: a press on the box or the sentence calls the parent's handler,
 * and the new state comes back through the props.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { openLegalPage } from '@/data/legalPages';

import { usePrivacyURL, useTermsOfServicesURL } from '@/data/legal';
import { useTranslation } from '@/i18n';
import { spaceKeyPress } from '@/ui/spaceKeyPress';
import { spacing } from '@/ui/spacing';
import { RegularText } from '@/ui/text';
import { useAppTheme } from '@/ui/theme';

export interface CheckBoxTextProps {
  checked?: boolean;
  /**
   * Has to flip `checked` in the parent; otherwise a press changes nothing on the screen.
   */
  onPress: () => void;
  /**
   * Has an effect only while the box is unticked.
   */
  error?: boolean;
}

/** The box that accepts the terms of service and acknowledges the privacy policy. */
export function CheckBoxText({ checked = false, onPress, error = false }: CheckBoxTextProps) {
  const { colors } = useAppTheme();
  const { t } = useTranslation();
  const termsAddress = useTermsOfServicesURL();
  const privacyAddress = usePrivacyURL();
  // A tick hides the error even if the parent still passes it: error true and checked true give
  // false, so the border takes the outline colour. The error line then holds a single blank
  // instead of nothing, which keeps its height, so the layout does not jump when the message comes
  // or goes.
  const showsError = error && !checked;
  // Both links are nested in the pressable sentence. The innermost text handles a press, so
  // touching a link opens its page without toggling the box.
  const link = [styles.link, { color: colors.primary }];

  return (
    <View style={styles.row}>
      <Pressable
        testID="terms-checkbox"
        role="checkbox"
        aria-checked={checked}
        accessibilityLabel={t('terms_agree_text_1') + t('settings_terms_of_service')}
        onPress={onPress}
        {...spaceKeyPress(onPress)}
        style={[styles.box, { borderColor: showsError ? colors.error : colors.outline }]}
      >
        {checked ? (
          <Svg testID="terms-checkbox-mark" width={20} height={20} viewBox="0 0 24 24">
            <Path
              d="M5 12.5 L10 17.5 L19 7"
              stroke="#fff"
              strokeWidth={3}
              fill="none"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </Svg>
        ) : null}
      </Pressable>
      <View style={styles.column}>
        <RegularText testID="terms-sentence" onPress={onPress} style={styles.sentence}>
          {t('terms_agree_text_1')}
          <RegularText
            testID="terms-link-terms"
            accessibilityRole="link"
            accessibilityLabel={t('settings_terms_of_service')}
            onPress={() => openLegalPage(termsAddress)}
            style={link}
          >
            {t('settings_terms_of_service')}
          </RegularText>
          {t('terms_agree_text_2')}
          <RegularText
            testID="terms-link-privacy"
            accessibilityRole="link"
            accessibilityLabel={t('settings_data_privacy')}
            onPress={() => openLegalPage(privacyAddress)}
            style={link}
          >
            {t('settings_data_privacy')}
          </RegularText>
        </RegularText>
        <RegularText testID="terms-error" style={[styles.errorLine, { color: colors.error }]}>
          {showsError ? t('terms_blocked') : ' '}
        </RegularText>
      </View>
    </View>
  );
}

/**
 * The column takes the width left beside the box, so a long sentence wraps there instead of
 * running out of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing[3] },
  box: {
    width: 24,
    height: 24,
    borderRadius: 8,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: { flex: 1 },
  sentence: { fontSize: 13, color: '#fff' },
  link: { textDecorationLine: 'underline' },
  errorLine: { fontSize: 12 },
});
