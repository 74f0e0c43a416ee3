// The longest texts the request and ticket forms send. They are the reference server's own limits
// (server/src/form.ts, the routes' `text(..., { max })`), so the form speaks before the server refuses;
// a company server with other limits still refuses with its own reason, which the form then shows.

export const TEXT_LIMITS = {
  requestDescription: 2000,
  ticketTitle: 200,
  ticketDescription: 2000,
} as const;

/** A text's length as the server counts it: in characters (code points), so an emoji counts once. */
export function textLength(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}
