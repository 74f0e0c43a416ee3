import { afterEach, beforeEach, expect, it } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { installFakeEnvironment } from "../../test/fake_env.ts";
import { cutOrOverflowing, LANGUAGE_NAMES, textsNotFromCatalogue } from "../../test/pseudo_check.ts";
import { openScreen, showActionSheet, showModalDialog } from "../framework/navigation.ts";
import { NavigatorView, type ScreenResolver } from "../framework/navigator_view.tsx";
import pseudo from "../i18n/compiled/en-XA.js";
import { showLanguage } from "../i18n/messages.ts";
import {
  deleteRequestSheetRoute,
  deleteTicketSheetRoute,
  loginRoute,
  logoutSheetRoute,
  updateDialogRoute,
} from "../routes/descriptors.ts";
import { screenComponent } from "./screen_table.tsx";

// The popups whose texts are all the catalogue's, each over the login screen, in the pseudo-language on a
// phone 320 px wide. (The login screen itself: auth/login_languages.test.tsx.)

beforeEach(async () => {
  await installFakeEnvironment({ http: { send: () => new Promise(() => {}) } });
  await page.viewport(320, 640);
  await showLanguage("en-XA");
  openScreen(loginRoute());
});
afterEach(async () => {
  await showLanguage("en");
  await page.viewport(390, 844);
});

it.each<[string, () => void, string]>([
  ["the update prompt", () => void showModalDialog(updateDialogRoute()), pseudo["update.question"]()],
  ["the sign-out sheet", () => void showActionSheet(logoutSheetRoute()), pseudo["logout.question"]()],
  [
    "a request's delete sheet",
    () => void showActionSheet(deleteRequestSheetRoute(1)),
    pseudo["delete.question"]({ item: "request" }),
  ],
  [
    "a ticket's delete sheet",
    () => void showActionSheet(deleteTicketSheetRoute(1)),
    pseudo["delete.question"]({ item: "ticket" }),
  ],
])("%s shows only the catalogue's texts, none cut off", async (_, open, shown) => {
  const screen = await render(<NavigatorView resolve={screenComponent as unknown as ScreenResolver} />);
  open();
  await expect.element(screen.getByText(shown)).toBeVisible();
  // The login screen beneath shows the language choice.
  expect(textsNotFromCatalogue(document.body, LANGUAGE_NAMES)).toEqual([]);
  // Polled: a popup slides or fades in.
  await expect.poll(() => cutOrOverflowing(document.body)).toEqual([]);
});
