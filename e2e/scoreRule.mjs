// The scoring rule, worked out apart from the game service so a test can hold it to it: each
// member who picks the right answer earns the question's points divided by the group's member
// count, rounded; a wrong or missed answer earns nothing.

/**
 * @param groups   [{ id, members: [uid] }]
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
    const share = Math.round(question.points / group.members.length);
    let spotScore = 0;
    for (const uid of group.members) {
      if (play.choices[uid] === question.correctIndex) {
        members[uid] += share;
        spotScore += share;
      }
    }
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
