import { describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { NetworkImage } from "./network_image.tsx";

const LOGO = "/assets/logo.png";

let loadingBuilds = 0;
function Loading() {
  loadingBuilds++;
  return <span>loading</span>;
}

function Logo({ url }: { url: string }) {
  return (
    <NetworkImage url={url} alt="Company logo" loading={<Loading />} fallback={<span>placeholder</span>} />
  );
}

describe("NetworkImage", () => {
  it("shows its loading placeholder until the image arrives, and a rebuilt one shows it at once", async () => {
    const first = await render(<Logo url={`${LOGO}?first`} />);
    expect(first.getByText("loading").query()).not.toBeNull();
    await expect.poll(() => first.getByText("loading").query()).toBeNull();
    await expect.element(first.getByRole("img", { name: "Company logo" })).toBeVisible();
    await first.unmount();

    loadingBuilds = 0;
    const again = await render(<Logo url={`${LOGO}?first`} />);

    // Known from this run: no loading placeholder, not even for one frame.
    expect(loadingBuilds).toBe(0);
    expect(again.getByRole("img", { name: "Company logo" }).query()).not.toBeNull();
  });

  it.each([
    ["an address that cannot be loaded", "/assets/no-such-logo.png"],
    ["an empty address", ""],
  ])("%s shows the fallback", async (_case, url) => {
    const screen = await render(<Logo url={url} />);

    await expect.element(screen.getByText("placeholder")).toBeVisible();
    expect(screen.getByRole("img").query()).toBeNull();
  });
});
