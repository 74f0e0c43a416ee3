import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { type FakeEnvironment, installFakeEnvironment } from "../../../test/fake_env.ts";
import { LoginController } from "../../controllers/login_controller.ts";
import { currentBar, currentBottomMessage } from "../../framework/message_bar.ts";
import { backPress, openScreen } from "../../framework/navigation.ts";
import { NavigatorView, type ScreenResolver } from "../../framework/navigator_view.tsx";
import { register } from "../../framework/registry.ts";
import { loginRoute } from "../../routes/descriptors.ts";
import { BUILT_IN_PRIMARY, setKprimary } from "../../utils/const.ts";
import { screenComponent } from "../screen_table.tsx";

let env: FakeEnvironment;

beforeEach(async () => {
  // A server that never answers keeps every call in flight: the screen is under test, not the exchange.
  env = await installFakeEnvironment({ http: { send: () => new Promise(() => {}) } });
  setKprimary(0xff1e6fd9);
  openScreen(loginRoute());
});
afterEach(() => {
  setKprimary(BUILT_IN_PRIMARY);
  vi.useRealTimers();
});

async function showLogin() {
  const screen = await render(<NavigatorView resolve={screenComponent as unknown as ScreenResolver} />);
  await expect.element(screen.getByText("Login to your Account")).toBeVisible();
  return screen;
}

const alerts = () =>
  [...document.querySelectorAll(".form-field-error")].map((element) => element.textContent);

describe("the sign-in form", () => {
  it("validates only when LOGIN is pressed, with the rule texts under the fields", async () => {
    const screen = await showLogin();
    const email = screen.getByLabelText("E-mail");

    await userEvent.click(screen.getByRole("button", { name: "LOGIN" }));
    expect(alerts()).toEqual(["Email required", "Password required"]);

    // Typing does not validate: the old text stays until the next press.
    await userEvent.fill(email, "   ");
    expect(alerts()).toEqual(["Email required", "Password required"]);
    await userEvent.click(screen.getByRole("button", { name: "LOGIN" }));
    expect(alerts()).toEqual(["Invalid Email", "Password required"]);
    expect(currentBar.peek()).toBeNull();
  });

  it("with both fields passing it starts the sign-in: offline, the connection message", async () => {
    env.connectivity.connected = false;
    const screen = await showLogin();
    await userEvent.fill(screen.getByLabelText("E-mail"), " demo@tevra.example ");
    await userEvent.fill(screen.getByLabelText("Password", { exact: true }), "demo1234");

    await userEvent.click(screen.getByRole("button", { name: "LOGIN" }));

    expect(alerts()).toEqual([]);
    await expect
      .poll(() => currentBar.peek()?.message)
      .toBe("Please check your internet connection & try again");
    const controller = register(new LoginController());
    expect([controller.emailController.peek(), controller.passwordController.peek()]).toEqual([
      " demo@tevra.example ",
      "demo1234",
    ]);
  });

  it("Enter in the password field presses LOGIN: first the rule texts, then the sign-in", async () => {
    env.connectivity.connected = false;
    const screen = await showLogin();
    const password = screen.getByLabelText("Password", { exact: true });

    await userEvent.click(password);
    await userEvent.keyboard("{Enter}");
    expect(alerts()).toEqual(["Email required", "Password required"]);
    expect(currentBar.peek()).toBeNull();

    await userEvent.fill(screen.getByLabelText("E-mail"), "demo@tevra.example");
    await userEvent.fill(password, "demo1234");
    await userEvent.keyboard("{Enter}");
    expect(alerts()).toEqual([]);
    await expect
      .poll(() => currentBar.peek()?.message)
      .toBe("Please check your internet connection & try again");
  });

  it("Enter in the e-mail field moves on to the password without checking or sending", async () => {
    const screen = await showLogin();
    const email = screen.getByLabelText("E-mail");
    await userEvent.fill(email, "demo@tevra.example");

    await userEvent.keyboard("{Enter}");

    await expect.element(screen.getByLabelText("Password", { exact: true })).toHaveFocus();
    // A press of LOGIN would have shown "Password required" for the empty password.
    expect(alerts()).toEqual([]);
    expect([email.element(), screen.getByLabelText("Password", { exact: true }).element()]).toEqual([
      expect.objectContaining({ enterKeyHint: "next" }),
      expect.objectContaining({ enterKeyHint: "go" }),
    ]);
  });

  it("shows a spinner in place of the button while the sign-in runs", async () => {
    const screen = await showLogin();
    await userEvent.fill(screen.getByLabelText("E-mail"), "demo@tevra.example");
    await userEvent.fill(screen.getByLabelText("Password", { exact: true }), "demo1234");

    await userEvent.click(screen.getByRole("button", { name: "LOGIN" }));

    await expect.element(screen.getByRole("progressbar")).toBeVisible();
    expect(screen.getByRole("button", { name: "LOGIN" }).query()).toBeNull();
  });

  it("the eye shows and hides the password, with feedback on each tap", async () => {
    const screen = await showLogin();
    const password = screen.getByLabelText("Password", { exact: true });
    await userEvent.fill(password, "demo1234");
    expect(password.element()).toHaveProperty("type", "password");

    await userEvent.click(screen.getByRole("button", { name: "Show password" }));
    expect(password.element()).toHaveProperty("type", "text");
    await userEvent.click(screen.getByRole("button", { name: "Hide password" }));

    expect(password.element()).toHaveProperty("type", "password");
    await expect.element(screen.getByRole("button", { name: "Show password" })).toBeVisible();
    expect(env.shell.haptics).toBe(2);
  });

  it("the focused field casts the shadow and takes the brand outline; the other has the grey one", async () => {
    const screen = await showLogin();
    const box = (label: string) =>
      getComputedStyle(
        screen.getByLabelText(label, { exact: true }).element().closest(".form-field-box") as Element,
      ).boxShadow;

    const focused = "rgb(30, 111, 217) 0px 0px 0px 1px inset, rgba(158, 158, 158, 0.2) 0px 4px 14px 3px";
    const unfocused = "rgb(224, 224, 224) 0px 0px 0px 1px inset";

    await userEvent.click(screen.getByLabelText("E-mail"));
    await expect.poll(() => box("E-mail")).toBe(focused);
    expect(box("Password")).toBe(unfocused);

    await userEvent.click(screen.getByLabelText("Password", { exact: true }));
    await expect.poll(() => box("Password")).toBe(focused);
    await expect.poll(() => box("E-mail")).toBe(unfocused);
  });

  it("takes part in autofill as one e-mail and password form", async () => {
    const screen = await showLogin();
    const email = screen.getByLabelText("E-mail").element() as HTMLInputElement;
    const password = screen.getByLabelText("Password", { exact: true }).element() as HTMLInputElement;
    expect([email.inputMode, email.autocomplete, email.name, email.placeholder]).toEqual([
      "email",
      "email",
      "email",
      "Enter your email",
    ]);
    expect([password.autocomplete, password.name, password.placeholder]).toEqual([
      "current-password",
      "password",
      "********",
    ]);
    expect(email.form).toBe(password.form);
  });
});

describe("the back press", () => {
  it.each([
    { gapMs: 900, exits: 1, hints: 1 },
    { gapMs: 1000, exits: 0, hints: 2 },
  ])(
    "a second press $gapMs ms after the hint: $exits exit(s), $hints hint(s)",
    async ({ gapMs, exits, hints }) => {
      vi.useFakeTimers({ toFake: ["Date"] });
      await showLogin();
      const shown: string[] = [];
      currentBottomMessage.subscribe(() => {
        const message = currentBottomMessage.peek();
        if (message) shown.push(message.text);
      });

      backPress();
      vi.setSystemTime(Date.now() + gapMs);
      backPress();

      expect(env.shell.exits).toBe(exits);
      expect(shown).toEqual(Array(hints).fill("Press back again to Exit!"));
    },
  );
});

it("draws the brand in the company colour, on the light background", async () => {
  const screen = await showLogin();
  await expect.element(screen.getByText("Login to your Account")).toHaveStyle({ color: "rgb(30, 111, 217)" });
  await expect.element(screen.getByRole("img", { name: "TEVRA" })).toHaveStyle({
    backgroundColor: "rgb(30, 111, 217)",
  });
  const root = document.querySelector(".login-screen") as HTMLElement;
  expect(getComputedStyle(root).backgroundColor).toBe("rgb(247, 249, 249)");
});
