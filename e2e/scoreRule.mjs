// The scoring rule, worked out apart from the game service so a test can hold it to it. A group
// never earns more than a spot's points and earns all of them exactly when every member picks
// the right answer: with k of n members right it earns points × k / n, rounded, but at most
// points − 1 while someone was wrong. The right members split that as evenly as it goes, the
// remaining points going one each to the right members who joined the group first (the order
// of `members`). A wrong or missed answer earns nothing.

/** Each member's points for one question, in the order of `right` (true: answered right). */
export function spotShares(points, right) {
  // Points stored as decimals count rounded to a whole number, once.
  const full = Math.max(0, Math.round(points));
  const count = right.filter(Boolean).length;
  if (right.length === 0 || count === 0 || full <= 0) return right.map(() => 0);
  const earned =
    count === right.length ? full : Math.min(Math.round((full * count) / right.length), full - 1);
  const even = Math.floor(earned / count);
  let remainder = earned - even * count;
  return right.map((isRight) => {
    if (!isRight) return 0;
    const extra = remainder > 0 ? 1 : 0;
    remainder -= extra;
    return even + extra;
  });
}

/**
 * @param groups   [{ id, members: [uid] }], members in the order they joined
 * @param questions { [questionId]: { points, correctIndex, spotId } }
 * @param plays    [{ groupId, questionId, choices: { [uid]: answerIndex | null } }]
 *                 (null or absent: the member let the time run out)
 * @returns { members: { [uid]: score }, groups: { [groupId]: score },
 *            spots: { [groupId]: { [spotId]: score } } }
 */
export function expectedScores(groups, questions, plays) {
  const members = {};
  const groupScores = {};
  const spots = {};
  for (const group of groups) {
    groupScores[group.id] = 0;
    spots[group.id] = {};
    for (const uid of group.members) members[uid] = 0;
  }
  for (const play of plays) {
    const group = groups.find((candidate) => candidate.id === play.groupId);
    const question = questions[play.questionId];
    if (!group || !question)
      throw new Error(`Unknown group or question in ${JSON.stringify(play)}`);
    const shares = spotShares(
      Number(question.points),
      group.members.map((uid) => play.choices[uid] === question.correctIndex),
    );
    let spotScore = 0;
    group.members.forEach((uid, at) => {
      members[uid] += shares[at];
      spotScore += shares[at];
    });
    spots[group.id][question.spotId] = spotScore;
    groupScores[group.id] += spotScore;
  }
  return { members, groups: groupScores, spots };
}

/** Group ids from the highest score down; equal scores keep the given order. */
export function rankGroups(groupScores) {
  return Object.entries(groupScores)
    .map(([id, score], order) => ({ id, score, order }))
    .sort((a, b) => b.score - a.score || a.order - b.order)
    .map(({ id }) => id);
}
