import { z } from 'zod';
import { isWellFormed } from '../game/text';

/** Document ids as the service hands them out; nothing that could address another path. */
const id = z
  .string()
  .regex(/^[A-Za-z0-9_-]{1,128}$/, 'must be a document id')
  .refine((value) => !/^__.*__$/.test(value), 'must be a document id');

/**
 * Coordinates arrive as decimal texts, the shortest that read back as the same number, which
 * is exponent form below 1e-6 (a player on the equator or the prime meridian); plain numbers
 * are accepted too.
 */
const degrees = (limit: number) =>
  z
    .union([
      z.number(),
      z
        .string()
        .trim()
        .regex(/^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/, 'must be a decimal number'),
    ])
    .transform((value) => Number(value))
    .refine((value) => Number.isFinite(value) && Math.abs(value) <= limit, `must be between -${limit} and ${limit}`);

export const redeemBody = z.object({
  code: z.string().max(100).refine(isWellFormed, 'must not contain a lone UTF-16 surrogate'),
});

export const joinBody = z
  .object({ redeemedTicketId: id, huntId: id.optional(), random: z.boolean().optional() })
  .refine((body) => body.huntId !== undefined || body.random === false, {
    message: 'give huntId to join a group, or random false to create one',
    path: ['huntId'],
  });

export const startHuntBody = z.object({ purchasedTicketId: id, latitude: degrees(90), longitude: degrees(180) });

export const startQuestionBody = z.object({ huntId: id, questionId: id, latitude: degrees(90), longitude: degrees(180) });

export const answerBody = z.object({ answerIndex: z.number().int().min(0), huntId: id, questionId: id });

export const flagBody = z.object({ huntId: id, spotId: id, tourId: id });

/** "field: message" of the first problem, for the 400 answer. */
export function describeIssue(error: z.ZodError): string {
  const issue = error.issues[0];
  if (!issue) return 'body: invalid';
  const field = issue.path.length > 0 ? issue.path.join('.') : 'body';
  return `${field}: ${issue.message}`;
}
