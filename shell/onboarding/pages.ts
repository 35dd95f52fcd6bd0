/*
 * Lists the tutorial's pages in order, holding translation keys instead of the texts themselves.
 */
import type { TranslationKey } from '@/i18n';

export interface TutorialPage {
  key: string;
  title: TranslationKey;
  text: TranslationKey;
}

/**
 * Eight entries, as many as the drawings in illustrations.tsx, where index 8 would draw nothing; a
 * page added here needs a picture there too.
 */
export const tutorialPages: readonly TutorialPage[] = [
  { key: 'onboarding-0', title: 'onboarding_title_0', text: 'onboarding_text_0' },
  { key: 'onboarding-1', title: 'onboarding_title_1', text: 'onboarding_text_1' },
  { key: 'onboarding-2', title: 'onboarding_title_2', text: 'onboarding_text_2' },
  { key: 'onboarding-3', title: 'onboarding_title_3', text: 'onboarding_text_3' },
  { key: 'onboarding-4', title: 'onboarding_title_4', text: 'onboarding_text_4' },
  { key: 'onboarding-5', title: 'onboarding_title_5', text: 'onboarding_text_5' },
  { key: 'onboarding-6', title: 'onboarding_title_6', text: 'onboarding_text_6' },
  { key: 'onboarding-7', title: 'onboarding_title_7', text: 'onboarding_text_7' },
];
