// The answer envelope every server sends: `status`, `msg`, `url` and the
// endpoint's own fields beside them. One definition for the client, the demo
// back-end and the tests.

/** Status codes with a meaning across the platform; endpoints name their own beside these. */
export const STATUS = {
  ok: 1,
  /** a refusal, and every transport failure the shell turns into an answer */
  fail: 0,
  /** the session has no signed-in member: the shell opens sign-in */
  signedOut: -1,
} as const;

/**
 * Marks an envelope the shell made itself because no usable answer came (no
 * answer, a time-out, an HTTP error, a body that is not JSON): a screen tells
 * it from a server's own refusal. Never on the wire.
 */
export const TRANSPORT_FAILURE: unique symbol = Symbol('transport failure');

/** The fields every answer may carry. */
export interface EnvelopeHead {
  status: number | string;
  msg?: string;
  url?: string;
  readonly [TRANSPORT_FAILURE]?: true;
}

/** An answer as it travels: the head and the endpoint's own wire fields. */
export type Envelope<W = Record<string, unknown>> = EnvelopeHead & W;

/**
 * What a reader gets: the fields of the wire type, each of unknown shape,
 * because a server may send texts for numbers, nulls or nothing at all.
 * No index signature, so a field the wire type does not name is a type error.
 */
export type Loose<W> = { readonly [K in keyof W]?: unknown } & {
  readonly status?: unknown;
  readonly msg?: unknown;
  readonly url?: unknown;
};

/** A text for numbers that a server may send either way. */
export type Num = number | string;
