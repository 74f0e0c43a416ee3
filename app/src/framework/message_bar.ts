// The queued top message bar and the separate bottom message. Plain state and timers, so controllers can
// show messages and tests can drive them without a screen; `messages_view.tsx` draws them. The bar's
// title is the catalogue's, in the language shown when the bar is queued.

import * as m from "../i18n/compiled/messages.js";
import { Observable } from "./observable.ts";

/** How long a bar slides in, and again how long it slides out. */
export const BAR_SLIDE_MS = 1000;
/** How long a bar stays fully shown. */
export const BAR_SHOW_MS = 3000;
/** Material's default time for a bottom message (its snack bar's 4 seconds). */
const BOTTOM_MESSAGE_MS = 4000;

export interface MessageBar {
  id: number;
  title: string;
  message: string;
  /** ARGB; null means the theme's icon colour (black here). */
  textColor: number | null;
  /** ARGB; null means grey at 20 % opacity. */
  backgroundColor: number | null;
  phase: "in" | "shown" | "out";
}

export interface BarColors {
  textColor?: number;
  backgroundColor?: number;
}

let nextId = 1;
const waiting: MessageBar[] = [];
let timer: ReturnType<typeof setTimeout> | null = null;

/** The bar on screen, or null. */
export const currentBar = new Observable<MessageBar | null>(null);

/** Queues a bar; bars show one at a time in the order requested. */
export function showMessageBar(message: string, colors: BarColors = {}): void {
  waiting.push({
    id: nextId++,
    title: m.message_bar_title(),
    message,
    textColor: colors.textColor ?? null,
    backgroundColor: colors.backgroundColor ?? null,
    phase: "in",
  });
  if (currentBar.peek() === null) showNext();
}

/** Whether a bar is showing or waiting (the back press closes it before anything else). */
export function isMessageBarActive(): boolean {
  return currentBar.peek() !== null || waiting.length > 0;
}

/** Closes the bar on screen (it slides out); the next waiting one follows. */
export function closeCurrentBar(): void {
  const bar = currentBar.peek();
  if (bar === null) {
    showNext();
    return;
  }
  if (bar.phase === "out") return;
  setPhase(bar, "out", BAR_SLIDE_MS, finish);
}

function showNext(): void {
  const bar = waiting.shift() ?? null;
  currentBar.value = bar;
  if (bar) setPhase(bar, "in", BAR_SLIDE_MS, () => setPhase(bar, "shown", BAR_SHOW_MS, closeCurrentBar));
}

function finish(): void {
  currentBar.value = null;
  showNext();
}

function setPhase(bar: MessageBar, phase: MessageBar["phase"], ms: number, then: () => void): void {
  if (timer !== null) clearTimeout(timer);
  currentBar.value = { ...bar, phase };
  timer = setTimeout(() => {
    timer = null;
    then();
  }, ms);
}

/** A bottom message: a plain bar at the bottom with a text, optionally pressable, for a given time. */
export interface BottomMessage {
  id: number;
  text: string;
  /** Makes the whole content a text button. */
  onPress?: () => void;
}

export const currentBottomMessage = new Observable<BottomMessage | null>(null);
let bottomTimer: ReturnType<typeof setTimeout> | null = null;

/** Shows a bottom message; a new one takes the place of the one showing. */
export function showBottomMessage(
  text: string,
  options: { onPress?: () => void; durationMs?: number } = {},
): void {
  if (bottomTimer !== null) clearTimeout(bottomTimer);
  const message: BottomMessage = { id: nextId++, text };
  if (options.onPress) message.onPress = options.onPress;
  currentBottomMessage.value = message;
  bottomTimer = setTimeout(() => {
    bottomTimer = null;
    currentBottomMessage.value = null;
  }, options.durationMs ?? BOTTOM_MESSAGE_MS);
}

/** For tests: drops every bar and timer. */
export function resetMessages(): void {
  if (timer !== null) clearTimeout(timer);
  if (bottomTimer !== null) clearTimeout(bottomTimer);
  timer = bottomTimer = null;
  waiting.length = 0;
  currentBar.value = null;
  currentBottomMessage.value = null;
}
