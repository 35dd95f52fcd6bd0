/** Purchased tickets with fresh random game codes, for a tour that is stored and playable. */
import { randomBytes } from 'node:crypto';
import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import { newCode, shownCode } from '../game/codes';
import { isDocumentId } from '../game/ids';
import { ContentError } from './push';
import { checkStoredTour, describeFaults, readStoredTour } from './tourCheck';

export interface IssueOptions {
  tourId: string;
  players: number;
  /**
   * Purchases to create, each with `players` codes of its own: 30 players and a count of 4 give
   * 120 codes.
   */
  count: number;
  groupSize: number;
  minutes: number;
}

export interface IssuedTicket {
  purchasedTicketId: string;
  codes: string[];
}

/** At most this many codes and purchases per run: the purchases are written in one batch. */
export const MAX_CODES = 2000;
export const MAX_PURCHASES = 400;

export async function issueTickets(db: Firestore, options: IssueOptions): Promise<IssuedTicket[]> {
  const { tourId, players, count, groupSize, minutes } = options;
  if (!isDocumentId(tourId)) throw new ContentError(`--tour: "${String(tourId).slice(0, 64)}" is not a tour id`);
  if (count > MAX_PURCHASES) throw new ContentError(`--count is at most ${MAX_PURCHASES}`);
  // Both limits apply: 400 purchases for 6 players pass the count check but need 2400 codes, so
  // they are refused here.
  if (players * count > MAX_CODES) throw new ContentError(`--players × --count is ${players * count}, at most ${MAX_CODES}`);
  // The tour is read and checked before a code is drawn, so a tour with faults leaves nothing
  // behind.
  const faults = checkStoredTour((await readStoredTour(db, tourId)).stored);
  if (faults.length > 0) throw new ContentError(`Tour "${tourId}" cannot be played, no ticket issued: ${describeFaults(faults)}`);

  const tickets: IssuedTicket[] = Array.from({ length: count }, () => ({
    purchasedTicketId: `pt-${randomBytes(8).toString('hex')}`,
    codes: Array.from({ length: players }, newCode),
  }));
  const codes = tickets.flatMap((ticket) => ticket.codes);
  // The set drops repeats, so a smaller size means a code was drawn twice in this run. Nothing is
  // written yet, and the run starts over with new codes.
  if (new Set(codes).size !== codes.length) return issueTickets(db, options);
  // A code already handed out elsewhere would make two tickets one: vanishingly rare, checked anyway.
  const spans = Array.from({ length: Math.ceil(codes.length / 30) }, (_, i) => codes.slice(i * 30, i * 30 + 30));
  // Firestore limits the values of one `array-contains-any`, hence the spans: 70 codes become
  // three queries of 30, 30 and 10. One hit is enough to reject the draw.
  const taken = await Promise.all(
    spans.map((span) => db.collection('purchasedTickets').where('codes', 'array-contains-any', span).limit(1).get()),
  );
  if (taken.some((query) => !query.empty)) return issueTickets(db, options);
  const batch = db.batch();
  for (const ticket of tickets) {
    // `create` fails if the document exists, and a batch commits whole or not at all, so no
    // purchase is overwritten and no run is half stored.
    batch.create(db.doc(`purchasedTickets/${ticket.purchasedTicketId}`), {
      tourId,
      maxPlayerCount: players,
      maxGroupSize: groupSize,
      timeLimitSeconds: minutes * 60,
      codes: ticket.codes,
      createdAt: FieldValue.serverTimestamp(),
    });
  }
  await batch.commit();
  return tickets;
}

/**
 * Quotes a field that holds a comma, a quote or a line feed, and doubles the quotes inside: `a"b`
 * becomes `"a""b"`.
 */
const csvField = (value: string | number) =>
  /[",\n]/.test(String(value)) ? `"${String(value).replace(/"/g, '""')}"` : String(value);

/** One row per code, as the organiser hands them out. */
export function ticketsCsv(options: IssueOptions, tickets: IssuedTicket[]): string {
  const rows = [['purchasedTicketId', 'tourId', 'code', 'players', 'groupSize', 'minutes']];
  for (const ticket of tickets) {
    for (const code of ticket.codes) {
      rows.push([
        ticket.purchasedTicketId,
        options.tourId,
        shownCode(code),
        String(options.players),
        String(options.groupSize),
        String(options.minutes),
      ]);
    }
  }
  return rows.map((row) => row.map(csvField).join(',')).join('\n') + '\n';
}
