/*
 * Tests the login screen's texts and layout in a pseudo-language, and the language choice that the
 * screen carries. The helpers that look for foreign or cut-off texts are tried first on small
 * samples with known findings, since the login tests expect empty lists from them, which a helper
 * that found nothing would also give. The login route is opened before each test, and showLogin()
 * then draws it through the navigator with the app's own screen table.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { type FakeEnvironment, installFakeEnvironment } from "../../../test/fake_env.ts";
import { cutOrOverflowing, LANGUAGE_NAMES, textsNotFromCatalogue } from "../../../test/pseudo_check.ts";
import { pseudoText, textIn } from "../../../test/pseudo_text.ts";
import { chosenLanguage } from "../../controllers/language_controller.ts";
import { openScreen } from "../../framework/navigation.ts";
import { NavigatorView, type ScreenResolver } from "../../framework/navigator_view.tsx";
import arabic from "../../i18n/compiled/ar.js";
import { showLanguage } from "../../i18n/messages.ts";
import { loginRoute } from "../../routes/descriptors.ts";
import { screenComponent } from "../screen_table.tsx";
import { LanguageChoice } from "../shared/language_choice.tsx";

let env: FakeEnvironment;

beforeEach(async () => {
  // The promise never settles, so a request made during a test stays pending and no answer can
  // change the screen.
  env = await installFakeEnvironment({ http: { send: () => new Promise(() => {}) } });
  openScreen(loginRoute());
});
// The choice, the shown language and the viewport outlive a test's render, so each is put back for
// the next test.
afterEach(async () => {
  chosenLanguage.value = null;
  await showLanguage("en");
  await page.viewport(390, 844);
});

const showLogin = () => render(<NavigatorView resolve={screenComponent as unknown as ScreenResolver} />);

describe("the pseudo-language's checks", () => {
  it("find a text not from a catalogue, in content and in what is read out, but not one given as is", async () => {
    const screen = await render(
      <div>
        <p>[Ŀöĝîñ··]</p>
        <p>Plain text</p>
        <button type="button" aria-label="Close" />
        <p>[Ĥî {"Asha Rao"}···]</p>
      </div>,
    );
    // The bracketed, accented texts pass. "Close" exists only as an aria-label, so finding it
    // shows that labels are searched as well as content; the name passes because it is handed in
    // as a text given as is.
    expect(textsNotFromCatalogue(screen.container, ["Asha Rao"])).toEqual(["Plain text", "Close"]);
  });

  it("find a text cut off in its box, and one running past the screen's edge", async () => {
    // The first text is wider than its 40 px box, which hides the rest. The second is short, but
    // its 2000 px box runs past the screen's edge. The third fits and must not be reported.
    const screen = await render(
      <div>
        <p style={{ width: 40, overflow: "hidden", whiteSpace: "nowrap" }}>[Ŀöĝîñ ţö ýöûŕ Àççöûñţ]</p>
        <p style={{ width: 2000, whiteSpace: "nowrap" }}>[Ŵîðé]</p>
        <p>[Ƒîţš]</p>
      </div>,
    );
    expect(cutOrOverflowing(screen.container)).toEqual(["[Ŀöĝîñ ţö ýöûŕ Àççöûñţ]", "[Ŵîðé]"]);
  });
});

describe("the login screen in the pseudo-language, 320 px wide", () => {
  it("shows only the catalogue's texts, none cut off, also with the rule texts under the fields", async () => {
    await page.viewport(320, 640);
    await showLanguage("en-XA");
    const screen = await showLogin();
    await expect.element(screen.getByText(pseudoText("login.heading"))).toBeVisible();
    expect(textsNotFromCatalogue(document.body, LANGUAGE_NAMES)).toEqual([]);
    // Polled: the screen slides in from the right edge as it opens.
    await expect.poll(() => cutOrOverflowing(document.body)).toEqual([]);

    // Both fields are empty, so pressing the button fails validation and sends nothing. The rule
    // texts make the form taller, so both checks run again.
    await userEvent.click(screen.getByRole("button", { name: pseudoText("login.button") }));
    await expect.element(screen.getByText(pseudoText("login.email_required"))).toBeVisible();
    expect(textsNotFromCatalogue(document.body, LANGUAGE_NAMES)).toEqual([]);
    expect(cutOrOverflowing(document.body)).toEqual([]);
  });
});

describe("the language choice", () => {
  it("is not drawn with one language to offer, so an English-only build's screens stay as they were", async () => {
    const screen = await render(<LanguageChoice className="" offered={["en"]} />);
    expect(screen.container.innerHTML).toBe("");
  });

  it("applies a choice at once, the screen's state kept and the page turned, keeps it on the device, and can go back", async () => {
    const screen = await showLogin();
    // The typed address is the state to watch: it must still be in the field after the language
    // changes.
    await userEvent.fill(screen.getByLabelText("E-mail"), "demo@tevra.example");
    const marks = () => [document.documentElement.lang, document.documentElement.dir];

    await userEvent.selectOptions(screen.getByLabelText("Language"), "ar");
    await expect.element(screen.getByText(textIn(arabic, "login.heading"))).toBeVisible();
    expect(marks()).toEqual(["ar", "rtl"]);
    await expect
      .element(screen.getByLabelText(textIn(arabic, "login.email_label")))
      .toHaveValue("demo@tevra.example");
    // The choice is also written to the device's store, not only applied to the page.
    expect(env.keyValue.apart.get("language_choice")).toBe("ar");

    // The test browser's own languages are English ones.
    await userEvent.selectOptions(screen.getByLabelText(textIn(arabic, "language.choice_label")), "");
    await expect.element(screen.getByText("Login to your Account")).toBeVisible();
    expect(marks()).toEqual(["en", "ltr"]);
    // Going back to the device's language removes the key instead of storing "en" as a choice.
    expect(env.keyValue.apart.has("language_choice")).toBe(false);
  });
});
