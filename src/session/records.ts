// The backend answers the session reads, checked before they reach the screens.
import {
  finite,
  type InferOutput,
  looseObject,
  minLength,
  number,
  pipe,
  string,
  union,
} from 'valibot';

/** The plain answer of the `tokens` resource. */
export const TokenAnswerSchema = looseObject({
  access_token: pipe(string(), minLength(1)),
  id: union([pipe(string(), minLength(1)), pipe(number(), finite())]),
});

export type TokenAnswer = InferOutput<typeof TokenAnswerSchema>;
