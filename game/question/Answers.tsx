import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { RoundImageWithShadow } from '@/game/pieces';
import { Button, SemiBoldText } from '@/ui';

export interface AnswersProps {
  answers: readonly string[];
  /** A choice given from outside: the player's recorded answer. */
  answerIndex?: number;
  /** For each answer position, the pictures of the players who chose it. */
  playerAnswerImages?: readonly (readonly string[])[];
  /** No answer is taken after this moment (epoch ms). */
  maxEndDate?: number;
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

/** One button per answer; the first choice locks the list. */
export function Answers({
  answers,
  answerIndex,
  playerAnswerImages,
  maxEndDate,
  now,
  onAnswerSelected,
}: AnswersProps) {
  const [chosen, setChosen] = useState<number | undefined>(answerIndex);
  const [givenIndex, setGivenIndex] = useState(answerIndex);
  if (givenIndex !== answerIndex) {
    setGivenIndex(answerIndex);
    setChosen(answerIndex);
  }
  const withPictures = playerAnswerImages !== undefined && playerAnswerImages.length > 0;

  const choose = (position: number) => {
    if (chosen !== undefined) return;
    if (maxEndDate !== undefined && now() > maxEndDate) return;
    setChosen(position);
    Promise.resolve(onAnswerSelected?.(position)).catch(() => {
      setChosen((current) => (current === position ? undefined : current));
    });
  };

  return (
    <View style={styles.list}>
      {answers.map((text, position) => {
        const pictures = playerAnswerImages?.[position] ?? [];
        const selected = chosen === position;
        return (
          <Button
            key={position}
            testID={`answer-${position}`}
            text={text}
            numberOfLines={2}
            customType={selected ? undefined : 'dark'}
            textVariant={selected ? 'labelLarge' : 'labelRegular'}
            disabled={chosen !== undefined}
            onPress={() => choose(position)}
            style={styles.button}
            containerStyle={withPictures ? styles.labelAfterPictures : undefined}
            textStyle={styles.label}
            left={pictures.length > 0 ? <Pictures pictures={pictures} position={position} /> : null}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 16 },
  button: { height: 80 },
  label: { textAlign: 'left' },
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
