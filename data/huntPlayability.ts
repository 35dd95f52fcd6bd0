import { HuntStatus, TicketStatus } from './collections';
import { useLiveDocument } from './live';
import type { CurrentTicket, GroupHunt, HuntSource, NamedHunt } from './mapSources';
import { huntDocument } from './queries';
import { huntPlayability } from './records';

/**
 * True while the hunt's document exists but cannot be played: a field play
 * needs (status, tour, deadline, players) does not fit. A missing hunt, or one
 * still loading, is not broken.
 */
export function useHuntCannotBeLoaded(huntId: string): boolean {
  const state = useLiveDocument(huntId ? huntDocument(huntId) : null, huntPlayability);
  return state !== null && state.id === huntId && !state.playable;
}

/** What the map tab knows of the player's game, from its live sources. */
export interface PlayerGameSources {
  readonly ticket: CurrentTicket;
  /** The player's group under the ticket's purchase. */
  readonly ticketHunt: HuntSource;
  /** The started hunt that lists the player, whatever its ticket. */
  readonly playersStartedHunt: HuntSource;
  /** The hunt the user's document names as active. */
  readonly namedHunt: NamedHunt;
}

const choosing = (ticket: CurrentTicket) =>
  ticket?.status === TicketStatus.REDEEMED || ticket?.status === TicketStatus.JOINED;

/**
 * The running hunt to show: the ticket's own started group, else the started hunt the
 * player is in, which wins over a ticket that cannot be read (none found, or one whose
 * purchase leads to no group). A ticket that is still choosing a group keeps its choice.
 */
export function runningHuntOf({
  ticket,
  ticketHunt,
  playersStartedHunt,
}: PlayerGameSources): GroupHunt | null {
  if (ticketHunt.kind === 'found' && ticketHunt.hunt.status === HuntStatus.STARTED) {
    return ticketHunt.hunt;
  }
  if (ticket === undefined || choosing(ticket)) return null;
  return playersStartedHunt.kind === 'found' ? playersStartedHunt.hunt : null;
}

export type MapView =
  /** Something is still on its way: the background alone. */
  | 'waiting'
  | 'running'
  /** The player's game is known to exist, but it cannot be read. */
  | 'game-cannot-load'
  /** The ticket's tour is gone. */
  | 'tour-unavailable'
  | 'no-ticket'
  | 'choosing-group';

export interface MapViewInputs extends PlayerGameSources {
  readonly runningHunt: GroupHunt | null;
  readonly runningSpotCount: number;
  /** The ticket's tour document is known not to be there. */
  readonly ticketTourMissing: boolean;
}

/** Which of the map tab's layouts shows. */
export function mapViewOf(inputs: MapViewInputs): MapView {
  const { ticket, ticketHunt, playersStartedHunt, namedHunt, runningHunt } = inputs;
  if (ticket === undefined) return 'waiting';
  if (runningHunt) return inputs.runningSpotCount > 0 ? 'running' : 'waiting';
  if (ticket === null) {
    if (playersStartedHunt.kind === 'pending' || namedHunt.kind === 'pending') return 'waiting';
    // A named hunt that is not over, but is not the started hunt that lists the player.
    const namedGameUnreadable =
      namedHunt.kind === 'unreadable' ||
      (namedHunt.kind === 'found' && namedHunt.status !== HuntStatus.FINISHED);
    return namedGameUnreadable ? 'game-cannot-load' : 'no-ticket';
  }
  if (choosing(ticket)) {
    return !ticket.tourId || inputs.ticketTourMissing ? 'tour-unavailable' : 'choosing-group';
  }
  if (ticket.status !== TicketStatus.STARTED) return 'waiting';
  // A started ticket: its group is on its way (the start's writes arrive one by one), or
  // the game has just ended and the ticket follows; otherwise the game cannot be read.
  if (ticketHunt.kind === 'pending' || playersStartedHunt.kind === 'pending') return 'waiting';
  if (ticketHunt.kind === 'found') return 'waiting';
  if (namedHunt.kind === 'pending') return 'waiting';
  if (namedHunt.kind === 'found' && namedHunt.status === HuntStatus.FINISHED) return 'waiting';
  return 'game-cannot-load';
}
