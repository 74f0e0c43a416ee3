// The screen tests' checks in the pseudo-language: every text a person can see or hear must be a
// catalogue's (accented and bracketed), and none may be cut off or run past the screen's edge.

import { LANGUAGES } from "../src/i18n/messages.ts";

/** Each language's own name, as the language choice shows it in every language. */
export const LANGUAGE_NAMES = Object.values(LANGUAGES).map((language) => language.name);

/** The attributes whose texts are read out or shown in place of content. */
const SPOKEN = ["aria-label", "placeholder", "title", "alt"];

/**
 * Texts under `root` that did not come from the pseudo-language's catalogue: any with a plain letter
 * outside the brackets. `asGiven` are the texts shown as they are given: what the server sent (names, reasons) and each
 * language's own name in the language choice.
 */
export function textsNotFromCatalogue(root: Element, asGiven: readonly string[] = []): string[] {
  const found: string[] = [];
  const check = (text: string) => {
    let rest = text;
    for (const sent of asGiven) rest = rest.split(sent).join("");
    // Within a catalogue's brackets only a placeholder's value may be plain; those are numbers here.
    if (/[A-Za-z]/.test(rest.replace(/\[[^\][]*\]/g, ""))) found.push(text.trim());
  };
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) check(node.textContent ?? "");
  for (const element of [root, ...root.querySelectorAll("*")]) {
    for (const name of SPOKEN) {
      const value = element.getAttribute(name);
      if (value !== null) check(value);
    }
  }
  return found;
}

/**
 * Elements under `root` whose text is cut off (wider than their box, which hides the rest) or that run
 * past the right edge of the page; each named by its text.
 */
export function cutOrOverflowing(root: Element): string[] {
  const width = root.ownerDocument.documentElement.clientWidth;
  const found: string[] = [];
  for (const element of root.querySelectorAll<HTMLElement>("*")) {
    const hasText = [...element.childNodes].some(
      (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
    );
    if (!hasText) continue;
    const style = getComputedStyle(element);
    const hides = style.overflowX !== "visible" || style.textOverflow === "ellipsis";
    const box = element.getBoundingClientRect();
    if (
      (hides && element.scrollWidth > element.clientWidth + 1) ||
      box.right > width + 0.5 ||
      box.left < -0.5
    ) {
      found.push(element.textContent?.trim() ?? element.tagName);
    }
  }
  return found;
}
