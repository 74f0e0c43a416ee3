import { describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import type { FakeEnvironment } from "../../test/fake_env.ts";
import { installScreenEnvironment, renderApp } from "../../test/screen_kit.tsx";
import { DEFAULT_LOCK, lockSettings } from "../controllers/lock_settings.ts";
import { isLocked } from "../controllers/lock_state.ts";
import { showActionSheet } from "../framework/navigation.ts";
import type { OwnerCheckGap } from "../platform/types.ts";
import { lockSheetRoute } from "../routes/descriptors.ts";
import { LockGate } from "./lock_gate.tsx";

let env: FakeEnvironment;

async function openSheet(lock: Partial<typeof DEFAULT_LOCK> | null, gap: OwnerCheckGap | null) {
  env = await installScreenEnvironment({
    token: "t0k",
    id: 7,
    name: "Asha Rao",
    ...(lock === null ? {} : { app_lock: { "7": { ...DEFAULT_LOCK, ...lock } } }),
  });
  env.ownerCheck.missing = gap;
  renderApp();
  void showActionSheet(lockSheetRoute());
  await expect.poll(() => document.querySelector(".lock-sheet") !== null).toBe(true);
}

function checkbox(label: string): HTMLInputElement {
  const found = [...document.querySelectorAll<HTMLLabelElement>(".lock-sheet label")].find((row) =>
    row.textContent?.includes(label),
  );
  const input = found?.querySelector("input");
  if (!input) throw new Error(`no checkbox "${label}"`);
  return input;
}

const save = () =>
  [...document.querySelectorAll<HTMLButtonElement>(".lock-sheet button")].find(
    (b) => b.textContent === "Save",
  );

describe("the lock's settings", () => {
  it.each<[OwnerCheckGap, string]>([
    ["unsupported", "Not offered: this browser cannot check who holds the device."],
    [
      "noAuthenticator",
      "Not offered: this device has no fingerprint, face or screen lock to check you with.",
    ],
    ["notSecured", "Not offered: set a screen lock (PIN, pattern or password) on this phone first."],
  ])("where the device has %s, say why and offer nothing to turn on", async (gap, reason) => {
    await openSheet(null, gap);
    await expect.poll(() => document.querySelector(".lock-sheet-gap")?.textContent).toBe(reason);
    expect([checkbox("Lock the app").disabled, checkbox("Confirm each").disabled, save()?.disabled]).toEqual([
      true,
      true,
      true,
    ]);
  });

  it("where the device can no longer confirm its owner, what is on may still be turned off", async () => {
    await openSheet({ isLockOn: true, credentialId: "gone" }, "noAuthenticator");
    await expect.poll(() => save()?.disabled).toBe(false);
    expect(checkbox("Confirm each").disabled).toBe(true);
    await userEvent.click(checkbox("Lock the app"));
    await userEvent.click(save() as HTMLButtonElement);
    await expect.poll(() => lockSettings().isLockOn).toBe(false);
    expect(env.ownerCheck.prompts).toEqual([]);
  });
});

describe("the lock over the app", () => {
  it("takes the app out of the page and gives it back as it was, a typed field included", async () => {
    env = await installScreenEnvironment({ token: "t0k", id: 7, name: "Asha Rao" });
    const screen = await render(
      <LockGate>
        <input aria-label="Draft" />
      </LockGate>,
    );
    await userEvent.fill(screen.getByRole("textbox", { name: "Draft" }).element(), "Half a day off");
    isLocked.value = true;
    await expect.poll(() => document.querySelector(".lock-screen") !== null).toBe(true);
    expect(document.querySelector('input[aria-label="Draft"]')).toBeNull();
    // biome-ignore lint/performance/useDomNodeTextContent: what is drawn is the point.
    expect(document.body.innerText).toContain("Asha Rao");

    isLocked.value = false;
    await expect.poll(() => document.querySelector(".lock-screen")).toBeNull();
    expect(document.querySelector<HTMLInputElement>('input[aria-label="Draft"]')?.value).toBe(
      "Half a day off",
    );
  });
});
