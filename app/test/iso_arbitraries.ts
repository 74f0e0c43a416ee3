// fast-check sources of date-time texts in the one form `DateTime.toIso` writes (milliseconds always,
// microseconds only when not zero, "Z" only for UTC), built without the code under test.

import fc from "fast-check";

const instants = fc.date({
  min: new Date("0000-01-01T00:00:00.000Z"),
  max: new Date("9999-12-31T23:59:59.999Z"),
  noInvalidDate: true,
});

export const canonicalIsoText: fc.Arbitrary<string> = fc
  .tuple(instants, fc.integer({ min: 0, max: 999 }), fc.boolean())
  .map(([instant, micro, isUtc]) => {
    const base = instant.toISOString().slice(0, -1); // "yyyy-MM-ddTHH:mm:ss.SSS"
    const micros = micro === 0 ? "" : String(micro).padStart(3, "0");
    return `${base}${micros}${isUtc ? "Z" : ""}`;
  });

/** "yyyy-MM-dd", the form a day alone is written back in. */
export const dayText: fc.Arbitrary<string> = instants.map((instant) => instant.toISOString().slice(0, 10));

export const int64ish = fc.integer({ min: 0, max: Number.MAX_SAFE_INTEGER });
