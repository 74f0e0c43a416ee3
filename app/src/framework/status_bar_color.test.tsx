// The status bar colour read off the drawn route stack: the app's own screens, and the cases that only
// test pages make easy (a translucent bar, a change inside a page, a popup).

import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { installScreenEnvironment, renderApp } from "../../test/screen_kit.tsx";
import { loginRoute, totalTicketsRoute } from "../routes/descriptors.ts";
import { goBack, openScreen, resetNavigation, resetToScreen, showModalDialog } from "./navigation.ts";
import { NavigatorView, type ScreenResolver } from "./navigator_view.tsx";
import { followTopPageColor } from "./status_bar_color.ts";

/** A page whose top is a half-black bar over its white: grey 0x80 where the status bar meets it. */
function Barred() {
  return (
    <div style={{ height: "100%", background: "#fff" }}>
      <header style={{ height: 56, background: "rgb(0 0 0 / 0.5)" }}>
        <span>Barred</span>
      </header>
    </div>
  );
}

/** A page that changes its own colour, as a tab switch does. */
function Switching() {
  const [isDark, setIsDark] = useState(false);
  return (
    <div style={{ height: "100%", background: isDark ? "#1d1b20" : "#f7f9f9" }}>
      <button type="button" style={{ marginTop: 100 }} onClick={() => setIsDark(true)}>
        Darken
      </button>
    </div>
  );
}

const testPages: ScreenResolver = (name) => (name === "Barred" ? Barred : Switching);

let colors: number[] = [];
let stop = () => {};

beforeEach(() => {
  colors = [];
});
afterEach(() => {
  stop();
  resetNavigation();
});

function follow(root: HTMLElement): void {
  stop = followTopPageColor(root, (argb) => colors.push(argb));
}

describe("the status bar colour", () => {
  it("is the login screen's grey, then a pushed list's bar, then the login's again", async () => {
    await installScreenEnvironment();
    const screen = await renderApp();
    resetToScreen(loginRoute());
    follow(screen.container);
    await expect.poll(() => colors).toEqual([0xfff7f9f9]);
    openScreen(totalTicketsRoute());
    await expect.poll(() => colors).toEqual([0xfff7f9f9, 0xfff1f1f1]);
    goBack();
    await expect.poll(() => colors).toEqual([0xfff7f9f9, 0xfff1f1f1, 0xfff7f9f9]);
  });

  it("lays a translucent bar over the page under it, and follows a change inside the page", async () => {
    resetToScreen({ name: "Switching", props: {} });
    const screen = await render(<NavigatorView resolve={testPages} />);
    follow(screen.container);
    await expect.poll(() => colors).toEqual([0xfff7f9f9]);
    openScreen({ name: "Barred", props: {} });
    await expect.poll(() => colors).toEqual([0xfff7f9f9, 0xff808080]);
    goBack();
    await expect.poll(() => colors).toEqual([0xfff7f9f9, 0xff808080, 0xfff7f9f9]);
    await screen.getByRole("button", { name: "Darken" }).click();
    await expect.poll(() => colors).toEqual([0xfff7f9f9, 0xff808080, 0xfff7f9f9, 0xff1d1b20]);
  });

  it("stays as it is while a popup covers the page, and is not followed once stopped", async () => {
    resetToScreen({ name: "Switching", props: {} });
    const screen = await render(<NavigatorView resolve={testPages} />);
    follow(screen.container);
    await expect.poll(() => colors).toEqual([0xfff7f9f9]);
    void showModalDialog(() => <p>Covering</p>);
    await expect.element(screen.getByText("Covering")).toBeVisible();
    goBack();
    stop();
    openScreen({ name: "Barred", props: {} });
    await expect.element(screen.getByText("Barred")).toBeVisible();
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    expect(colors).toEqual([0xfff7f9f9]);
  });
});
