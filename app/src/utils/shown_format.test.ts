import { describe, expect, it } from "vitest";
import { shownLongDate, shownMonthDay, shownNumber, shownTimeOfDay, shownTwoDigits } from "./shown_format.ts";

// What each form gives, per language: English (and the pseudo-language made from it) keep the app's own
// forms, the others are Intl's as this Node's ICU writes them (checked once; a newer ICU that words a
// form otherwise fails here first).
const FORMS = {
  "5837 km": (locale: string) => shownNumber(5837, 0, locale),
  "1.5 km": (locale: string) => shownNumber(1.5, 1, locale),
  "05 min": (locale: string) => shownTwoDigits(5, locale),
  "09:05": (locale: string) => shownTimeOfDay(9, 5, locale),
  "17:45": (locale: string) => shownTimeOfDay(17, 45, locale),
  // Wall-clock parts are shown as given, whatever the device's zone (run under far-off zones too).
  "23:30": (locale: string) => shownTimeOfDay(23, 30, locale),
  "March 7": (locale: string) => shownMonthDay(3, 7, locale),
  // A leap day: the month-day form must not fall on a year without one.
  "February 29": (locale: string) => shownMonthDay(2, 29, locale),
  "March 14, 2027": (locale: string) => shownLongDate(2027, 3, 14, locale),
  // A two-digit year stays itself (Date.UTC alone would make it 1924).
  "January 1, 24": (locale: string) => shownLongDate(24, 1, 1, locale),
};

const EXPECTED: Record<string, Record<keyof typeof FORMS, string>> = {
  en: {
    "5837 km": "5837",
    "1.5 km": "1.5",
    "05 min": "05",
    "09:05": "09:05",
    "17:45": "17:45",
    "23:30": "23:30",
    "March 7": "March 7",
    "February 29": "February 29",
    "March 14, 2027": "March 14, 2027",
    "January 1, 24": "January 1, 24",
  },
  "en-XA": {
    "5837 km": "5837",
    "1.5 km": "1.5",
    "05 min": "05",
    "09:05": "09:05",
    "17:45": "17:45",
    "23:30": "23:30",
    "March 7": "March 7",
    "February 29": "February 29",
    "March 14, 2027": "March 14, 2027",
    "January 1, 24": "January 1, 24",
  },
  es: {
    "5837 km": "5837",
    "1.5 km": "1,5",
    "05 min": "05",
    "09:05": "9:05",
    "17:45": "17:45",
    "23:30": "23:30",
    "March 7": "7 de marzo",
    "February 29": "29 de febrero",
    "March 14, 2027": "14 de marzo de 2027",
    "January 1, 24": "1 de enero de 24",
  },
  de: {
    "5837 km": "5.837",
    "1.5 km": "1,5",
    "05 min": "05",
    "09:05": "09:05",
    "17:45": "17:45",
    "23:30": "23:30",
    "March 7": "7. März",
    "February 29": "29. Februar",
    "March 14, 2027": "14. März 2027",
    "January 1, 24": "1. Januar 24",
  },
  hi: {
    "5837 km": "5,837",
    "1.5 km": "1.5",
    "05 min": "05",
    "09:05": "9:05 am",
    "17:45": "5:45 pm",
    "23:30": "11:30 pm",
    "March 7": "7 मार्च",
    "February 29": "29 फ़रवरी",
    "March 14, 2027": "14 मार्च 2027",
    "January 1, 24": "1 जनवरी 24",
  },
  ar: {
    "5837 km": "5,837",
    "1.5 km": "1.5",
    "05 min": "05",
    "09:05": "9:05 ص",
    "17:45": "5:45 م",
    "23:30": "11:30 م",
    "March 7": "7 مارس",
    "February 29": "29 فبراير",
    "March 14, 2027": "14 مارس 2027",
    "January 1, 24": "1 يناير 24",
  },
};

describe("shown numbers, dates and times", () => {
  it.each(Object.entries(EXPECTED))("in %s", (locale, expected) => {
    const shown = Object.fromEntries(Object.entries(FORMS).map(([form, format]) => [form, format(locale)]));
    expect(shown).toEqual(expected);
  });
});
