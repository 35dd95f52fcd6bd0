// Placeholder until the question and finished-hunt watchers land; the home layout mounts it.
export function GameWatchers() {
  return null;
}
