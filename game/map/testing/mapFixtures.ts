/*
 * Supplies sample documents for map tests: tours, a redeemed ticket, hunts and their spots. The
 * ticket and the hunt share purchase, player and tour id by default, so they belong together
 * unless a test changes one. The builder functions spread the given fields last, so a test names
 * only the values it wants to differ.
 */
import type { DocumentData } from '@/services/database';
import { fakeTimestamp } from '@/services/testing/fakeDatabase';

export const PLAYER = 'player-a';
export const OTHER_PLAYER = 'player-b';
export const PURCHASE = 'purchase-1';

/** A square around (52.5, 13.42). */
export const AREA = [
  { latitude: 52.49, longitude: 13.41 },
  { latitude: 52.51, longitude: 13.41 },
  { latitude: 52.51, longitude: 13.43 },
  { latitude: 52.49, longitude: 13.43 },
];
export const INSIDE = { latitude: 52.5005, longitude: 13.42 };
/**
 * Both values lie beyond the upper bounds of AREA, 52.51 and 13.43.
 */
export const OUTSIDE = { latitude: 52.6, longitude: 13.6 };

/**
 * The first spot holds its longitude as text and the second has no categories or images, so code
 * reading this tour meets both shapes.
 */
export const showcaseTour: DocumentData = {
  name: 'Showcase',
  polygon: AREA,
  spots: [
    {
      id: 'show-1',
      name: 'Mural One',
      categories: ['Mural', 'Paste-up'],
      images: ['http://127.0.0.1/one.png'],
      latitude: 52.5,
      longitude: '13.415',
    },
    { id: 'show-2', name: 'Mural Two', latitude: 52.505, longitude: 13.425 },
  ],
};

export function ticket(fields: DocumentData = {}): DocumentData {
  return {
    playerId: PLAYER,
    status: 'REDEEMED',
    purchasedTicketId: PURCHASE,
    maxPlayerCount: 4,
    tourId: 'tour-1',
    code: 'KIEZ8A',
    ...fields,
  };
}

export const ticketTour: DocumentData = {
  name: 'Kiez Tour',
  description: 'Street art in the Kiez',
  polygon: AREA,
  spotsPreview: [
    { latitude: 52.5, longitude: 13.415 },
    { latitude: 52.505, longitude: 13.425 },
  ],
};

/**
 * Overrides are shallow: passing `players` replaces the whole list. The polygon is the shared AREA
 * array, so changing it in place would reach the other fixtures.
 */
export function hunt(fields: DocumentData = {}): DocumentData {
  return {
    status: 'created',
    purchasedTicketId: PURCHASE,
    players: [PLAYER],
    teamName: 'Team',
    tourId: 'tour-1',
    polygon: AREA,
    timeLimitSeconds: 5400,
    score: 0,
    createdAt: fakeTimestamp(1_000),
    ...fields,
  };
}

export function huntSpot(fields: DocumentData = {}): DocumentData {
  return {
    name: 'Mural',
    artist: 'Artist',
    latitude: 52.5,
    longitude: 13.415,
    thumbnail: 'http://127.0.0.1/thumb.png',
    maxPoints: 30,
    categories: ['Mural'],
    visited: false,
    timeTriggered: false,
    finishedAt: null,
    ...fields,
  };
}
