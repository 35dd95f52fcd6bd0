/*
 * Checks the countdown through its rendered text: at the start, after ticks, when stopped and when
 * restarted. The fake timers move the clock along with the ticks, which the component needs
 * because it derives the remaining time from Date.now.
 */
import { act, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { renderWithProviders } from '@/ui/testing/renderWithProviders';

import { GameTimerText } from './GameTimerText';
import { textContent } from './testing/textContent';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The time text as shown, or null when the time is not shown. */
function shownTime(): string | null {
  // The time element is absent at zero or below, where getByTestId would throw instead of giving
  // null.
  const time = screen.queryByTestId('game-timer-time');
  if (!time) return null;
  return textContent(time);
}

/**
 * Ticks set state, so they run inside act; the next read then sees the redrawn text.
 */
function advance(seconds: number) {
  act(() => jest.advanceTimersByTime(seconds * 1000));
}

describe('GameTimerText', () => {
  // Seconds are rounded down for display: 59.7 shows 00:59, then 58.7 shows 00:58. A start of 0.5
  // is still above zero and shows 00:00 until the tick clamps it to 0 and removes the time.
  it.each([
    [-12, null, null],
    [0, null, null],
    [0.5, '00:00', null],
    [59.7, '00:59', '00:58'],
    [6000, '100:00', '99:59'],
    [3601, '60:01', '60:00'],
  ])('starting at %p s shows %p, a second later %p', (startTime, first, afterTick) => {
    renderWithProviders(<GameTimerText startTime={startTime} score={7} />);
    expect(shownTime()).toBe(first);
    advance(1);
    expect(shownTime()).toBe(afterTick);
    expect(screen.getByTestId('game-timer-score')).toHaveTextContent('7');
  });

  it('stays at zero once there and shows 0 as the score when none is given', () => {
    renderWithProviders(<GameTimerText startTime={0.4} />);
    advance(3);
    expect(shownTime()).toBeNull();
    expect(screen.getByTestId('game-timer-score')).toHaveTextContent('0');
  });

  it('holds a stopped display still, and stopping a count shows the start value again', () => {
    const { rerender } = renderWithProviders(<GameTimerText startTime={90} stopped />);
    advance(5);
    expect(shownTime()).toBe('01:30');

    rerender(<GameTimerText startTime={50} />);
    advance(8);
    expect(shownTime()).toBe('00:42');
    rerender(<GameTimerText startTime={120} stopped />);
    expect(shownTime()).toBe('02:00');
    advance(3);
    expect(shownTime()).toBe('02:00');
  });

  it('restarts from a new start value and ticks a full second after it', () => {
    const { rerender } = renderWithProviders(<GameTimerText startTime={300} />);
    // The extra 0.6 s puts the restart between two ticks. A tick keeping the old rhythm would come
    // 0.4 s after the restart, within the 900 ms where the text must not change.
    advance(10.6);
    expect(shownTime()).toBe('04:50');

    rerender(<GameTimerText startTime={200} />);
    expect(shownTime()).toBe('03:20');
    act(() => jest.advanceTimersByTime(900));
    expect(shownTime()).toBe('03:20');
    act(() => jest.advanceTimersByTime(100));
    expect(shownTime()).toBe('03:19');
  });

  it('redraws only itself on a tick', () => {
    let parentDraws = 0;
    function Parent() {
      parentDraws += 1;
      const [score, setScore] = useState(1);
      return (
        <Pressable testID="more" onPress={() => setScore(score + 1)}>
          <GameTimerText startTime={100} score={score} />
        </Pressable>
      );
    }
    renderWithProviders(<Parent />);
    // Counted after mounting, so the comparison covers only draws during the five ticks.
    const drawsAtStart = parentDraws;
    advance(5);
    expect(shownTime()).toBe('01:35');
    expect(parentDraws).toBe(drawsAtStart);
  });
});
