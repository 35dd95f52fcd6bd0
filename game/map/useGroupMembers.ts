/*
 * Runs one player listener per group and merges their results into a single record. A snapshot
 * replaces the list of its own group and leaves the other groups alone.
 */
import { useEffect, useState } from 'react';

import { huntPlayersQuery } from '@/data/queries';
import { onListenFailure } from '@/data/listenFailure';
import { parseRecord, Records } from '@/data/records';
import { getDatabase } from '@/services';

export interface GroupMember {
  readonly id: string;
  readonly displayName: string | undefined;
}

/** The members of each listed group, live, by group id; a group not read yet has no entry. */
export function useGroupMembers(
  groupIds: readonly string[],
): Readonly<Record<string, readonly GroupMember[]>> {
  const [members, setMembers] = useState<Readonly<Record<string, readonly GroupMember[]>>>({});
  // As text, a new array with the same ids in the same order does not restart the listeners. An id
  // must not contain the separator.
  const key = groupIds.join('|');

  useEffect(() => {
    // Splitting an empty text gives one empty id, not an empty list.
    const ids = key === '' ? [] : key.split('|');
    const stops = ids.map((groupId) =>
      getDatabase().listenQuery(
        huntPlayersQuery(groupId),
        (snapshot) => {
          if (!snapshot) return;
          const read = snapshot.docs.flatMap((doc) => {
            const record = parseRecord(Records.huntPlayer, doc.id, doc.data);
            return record ? [{ id: record.id, displayName: record.displayName ?? undefined }] : [];
          });
          // Listeners report independently, so each builds on the current state, not on the one
          // captured when the effect ran.
          setMembers((current) => ({ ...current, [groupId]: read }));
        },
        onListenFailure('group members', () => undefined),
      ),
    );
    return () => stops.forEach((stop) => stop());
  }, [key]);

  return members;
}
