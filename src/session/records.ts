// The backend answers the session reads, checked before they reach the screens.
import * as v from 'valibot';

/** The plain answer of the `tokens` resource. */
export const TokenAnswerSchema = v.looseObject({
  access_token: v.pipe(v.string(), v.minLength(1)),
  id: v.union([v.pipe(v.string(), v.minLength(1)), v.pipe(v.number(), v.finite())]),
});

export type TokenAnswer = v.InferOutput<typeof TokenAnswerSchema>;
