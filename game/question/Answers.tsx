/*
 * Draws the answers of a question as a column of buttons and hands the player's choice to the
 * parent. A tap marks the choice at once, before the parent has confirmed it, and a rejected
 * promise takes the mark away again. A recorded answer coming in through the props replaces the
 * local choice. Once the right answer is known, the list is locked whether or not the player
 * chose.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CheckMarkDrawing, RoundImageWithShadow } from '@/game/pieces';
import { useTranslation } from '@/i18n';
import { Button, SemiBoldText, useAppTheme } from '@/ui';

export interface AnswersProps {
  answers: readonly string[];
  /** A choice given from outside: the player's recorded answer. */
  answerIndex?: number;
  /** For each answer position, the pictures of the players who chose it. */
  playerAnswerImages?: readonly (readonly string[])[];
  /** No answer is taken after this moment (epoch ms). */
  maxEndDate?: number;
  /** The right answer, given once the question has closed; marked in the list. */
  correctIndex?: number;
  /** Lower buttons, for a short window. */
  compact?: boolean;
  /** Now in epoch ms, by the clock the deadline is kept by. */
  now: () => number;
  /**
   * Called once with the chosen position. When it rejects the answer was not
   * taken, and the list can be used again.
   */
  onAnswerSelected?: (position: number) => Promise<void> | void;
}

const PICTURE_WIDTH = 35;
const PICTURE_OVERLAP = 26;
/**
 * Further pictures are cut off and a badge gives the full count, not the rest: five players show
 * three pictures and a 5.
 */
const SHOWN_PICTURES = 3;

function Pictures({ pictures, position }: { pictures: readonly string[]; position: number }) {
  return (
    <View style={styles.pictures}>
      {pictures.slice(0, SHOWN_PICTURES).map((picture, k) => (
        <View key={k} style={k > 0 ? styles.overlapping : undefined}>
          <RoundImageWithShadow
            imageURI={picture}
            width={PICTURE_WIDTH}
            testID={`answer-${position}-picture-${k}`}
          />
        </View>
      ))}
      {pictures.length > SHOWN_PICTURES ? (
        <View testID={`answer-${position}-count`} style={styles.count}>
          <SemiBoldText style={styles.countText}>{pictures.length}</SemiBoldText>
        </View>
      ) : null}
    </View>
  );
}

function RightAnswerMark({ position }: { position: number }) {
  const { colors } = useAppTheme();
  return (
    <View
      testID={`answer-${position}-correct`}
      style={[styles.mark, { backgroundColor: colors.successCircleBackground }]}
    >
      <CheckMarkDrawing size={20} />
    </View>
  );
}

/** One button per answer; the first choice locks the list. */
export function Answers({
  answers,
  answerIndex,
  playerAnswerImages,
  maxEndDate,
  correctIndex,
  compact = false,
  now,
  onAnswerSelected,
}: AnswersProps) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const [chosen, setChosen] = useState<number | undefined>(answerIndex);
  // Remembers the answerIndex last taken over, so that a change of the prop can be told from a
  // choice made by tapping.
  const [givenIndex, setGivenIndex] = useState(answerIndex);
  // Adjusting state during render makes React render again before it draws the children, so the
  // old choice is not shown for a moment. After a tap on 2 the prop is still undefined and equal
  // to givenIndex, so the tap survives until a recorded answer arrives.
  if (givenIndex !== answerIndex) {
    setGivenIndex(answerIndex);
    setChosen(answerIndex);
  }
  // Decided for the whole list, so that labels line up even beside answers nobody chose.
  const withPictures = playerAnswerImages !== undefined && playerAnswerImages.length > 0;

  const choose = (position: number) => {
    if (chosen !== undefined) return;
    // A tap at the exact deadline still counts. A later one returns before anything is marked, so
    // the list shows no choice that was not sent.
    if (maxEndDate !== undefined && now() > maxEndDate) return;
    setChosen(position);
    // Wrapping the result lets a callback that returns nothing, or no callback at all, count as
    // accepted.
    Promise.resolve(onAnswerSelected?.(position)).catch(() => {
      // Clears the choice just if it is still the rejected one: when a recorded answer 0 has
      // arrived while 2 was being sent, 0 stays.
      setChosen((current) => (current === position ? undefined : current));
    });
  };

  return (
    <View style={[styles.list, compact && styles.compactList]}>
      {answers.map((text, position) => {
        const pictures = playerAnswerImages?.[position] ?? [];
        const selected = chosen === position;
        // While correctIndex is undefined no position equals it, so nothing is marked.
        const right = position === correctIndex;
        return (
          <Button
            key={position}
            testID={`answer-${position}`}
            text={text}
            numberOfLines={2}
            customType={selected ? undefined : 'dark'}
            textVariant={selected ? 'labelLarge' : 'labelRegular'}
            disabled={chosen !== undefined || correctIndex !== undefined}
            onPress={() => choose(position)}
            style={[
              compact ? styles.compactButton : styles.button,
              right && [styles.rightAnswer, { borderColor: colors.successCircleBackground }],
            ]}
            containerStyle={[
              withPictures && styles.labelAfterPictures,
              correctIndex !== undefined && styles.labelBeforeMark,
            ]}
            textStyle={styles.label}
            left={pictures.length > 0 ? <Pictures pictures={pictures} position={position} /> : null}
            right={right ? <RightAnswerMark position={position} /> : null}
            accessibilityLabel={right ? t('answer_correct_label', { answer: text }) : undefined}
          />
        );
      })}
    </View>
  );
}

/**
 * The offsets depend on the picture sizes: three pictures span 35 + 2 * 9 = 53, which from left 10
 * ends at 63, so labels start at 68. The mark takes 12 + 28 = 40 on the right, inside the 44 kept
 * free for it.
 */
const styles = StyleSheet.create({
  list: { gap: 16 },
  button: { height: 80 },
  compactList: { gap: 8 },
  compactButton: { height: 52 },
  label: { textAlign: 'left' },
  rightAnswer: { borderWidth: 3 },
  labelBeforeMark: { marginRight: 44 },
  mark: {
    position: 'absolute',
    right: 12,
    top: '50%',
    marginTop: -14,
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  labelAfterPictures: { alignItems: 'flex-start', marginLeft: 68 },
  pictures: {
    position: 'absolute',
    left: 10,
    top: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
  },
  overlapping: { marginLeft: -PICTURE_OVERLAP },
  count: {
    position: 'absolute',
    left: 2 * (PICTURE_WIDTH - PICTURE_OVERLAP) + PICTURE_WIDTH - 14,
    top: 4,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: '#FFB241',
    alignItems: 'center',
    justifyContent: 'center',
  },
  countText: { fontSize: 11, color: '#fff' },
});
