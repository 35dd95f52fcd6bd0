/*
 * Shows a title, a description and up to two tags on the shared `Card`, with a picture or the team
 * placeholder. Two small helpers turn the spot count and the time limit into tag texts or
 * `undefined`, and the component keeps only the tags that exist.
 */
import { Image, View } from 'react-native';

import { type TranslationValues, useTranslation } from '@/i18n';
import { MediumText, SemiBoldText, useAppTheme } from '@/ui';

import { TeamPlaceholder } from './artwork';
import { Card, CARD_HEIGHT, cardStyles } from './cardLayout';
import { Tag } from './Tag';

export interface StartGameTicketProps {
  tourName: string;
  description: string;
  imageURI?: string;
  spotsSize?: number;
  spotsText?: string;
  /** Seconds, or a text shown as it is. */
  timeLimitSeconds?: number | string;
  onPress?: () => void;
  testID?: string;
}

/**
 * Only the two keys the helpers use, so they depend on a plain function and not on the whole
 * translation hook.
 */
type Translate = (key: 'tag_spots' | 'tag_hours', values: TranslationValues) => string;

function spotsTag(t: Translate, spotsSize?: number, spotsText?: string): string | undefined {
  // A ready text wins over the count; an empty one falls through to it.
  if (spotsText) return spotsText;
  // A count of 0 gives no tag at all.
  if (typeof spotsSize === 'number' && spotsSize > 0) return t('tag_spots', { spots: spotsSize });
  return undefined;
}

/** Whole hours; anything under an hour reads as "less than 1". */
function durationTag(t: Translate, timeLimit?: number | string): string | undefined {
  if (typeof timeLimit === 'string') return timeLimit;
  // NaN and infinite limits give no tag, as does a missing one.
  if (typeof timeLimit !== 'number' || !Number.isFinite(timeLimit)) return undefined;
  // Rounds down: 5400 s is 1.5 hours and shows 1, while 1800 s gives 0 and shows `<1`.
  const hours = Math.floor(timeLimit / 3600);
  return t('tag_hours', { hours: hours >= 1 ? hours : `<${hours + 1}` });
}

/** The ticket-like card of a tour or a showcase spot; pressable only with `onPress`. */
export function StartGameTicket({
  tourName,
  description,
  imageURI,
  spotsSize,
  spotsText,
  timeLimitSeconds,
  onPress,
  testID = 'start-game-ticket',
}: StartGameTicketProps) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  // Spots come first, but the tag indexes are counted after filtering: with no spots tag, the
  // duration is `-tag-0`. The type guard narrows the list to plain strings for `Tag`.
  const tags = [spotsTag(t, spotsSize, spotsText), durationTag(t, timeLimitSeconds)].filter(
    (tag): tag is string => tag !== undefined,
  );
  return (
    <Card
      testID={testID}
      onPress={onPress}
      accessibilityLabel={[tourName, description].filter(Boolean).join(', ')}
      picture={
        imageURI ? (
          <Image
            testID={`${testID}-picture`}
            source={{ uri: imageURI }}
            style={cardStyles.fill}
            resizeMode="cover"
          />
        ) : (
          <TeamPlaceholder size={CARD_HEIGHT} />
        )
      }
    >
      <View>
        <SemiBoldText testID={`${testID}-title`} numberOfLines={2} style={cardStyles.title}>
          {tourName}
        </SemiBoldText>
        <MediumText
          testID={`${testID}-description`}
          numberOfLines={1}
          style={{ fontSize: 13, color: colors.primary }}
        >
          {description}
        </MediumText>
      </View>
      <View style={cardStyles.tags}>
        {tags.map((tag, index) => (
          <Tag key={`${index}-${tag}`} testID={`${testID}-tag-${index}`} text={tag} />
        ))}
      </View>
    </Card>
  );
}
