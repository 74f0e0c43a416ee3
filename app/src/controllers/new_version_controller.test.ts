import { beforeEach, describe, expect, it } from "vitest";
import { type FakeEnvironment, installFakeEnvironment } from "../../test/fake_env.ts";
import { renderedRoutes } from "../framework/navigation.ts";
import { register } from "../framework/registry.ts";
import { settings } from "../settings.ts";
import { NewVersionController } from "./new_version_controller.ts";

let env: FakeEnvironment;

beforeEach(async () => {
  env = await installFakeEnvironment();
});

const dialogs = () => renderedRoutes.peek().filter((route) => route.descriptor?.name === "UpdateDialog");

describe("versionUpdate", () => {
  it.each([
    { installed: "12", published: 13, shows: true },
    { installed: "12", published: 12, shows: false },
    { installed: "12", published: 11, shows: false },
    { installed: "+12", published: 12.5, shows: true },
  ])(
    "installed $installed, published $published: dialog $shows, no report",
    async ({ installed, published, shows }) => {
      env.packageInfo.build = installed;
      env.backend.documents.set("build_info/build_info_doc", { build_number_android: published });

      await register(new NewVersionController()).versionUpdate();

      expect(dialogs()).toHaveLength(shows ? 1 : 0);
      expect(env.backend.reports).toEqual([]);
    },
  );

  it.each([
    { case: "a published number stored as text", installed: "12", document: { build_number_android: "13" } },
    { case: "no such field", installed: "12", document: { build_number: 13 } },
    { case: "no document", installed: "12", document: null },
    {
      case: "an installed build that is not an integer",
      installed: "12a",
      document: { build_number_android: 13 },
    },
    { case: "an installed build with a fraction", installed: "12.0", document: { build_number_android: 13 } },
  ])("$case: no dialog, one non-fatal report", async ({ installed, document }) => {
    env.packageInfo.build = installed;
    if (document) env.backend.documents.set("build_info/build_info_doc", document);

    await register(new NewVersionController()).versionUpdate();

    expect(dialogs()).toHaveLength(0);
    expect(env.backend.reports).toHaveLength(1);
    expect(env.backend.reports[0]?.fatal).toBe(false);
  });

  it("a failing database read is reported, not shown", async () => {
    env.backend.readError = new Error("unavailable");

    await register(new NewVersionController()).versionUpdate();

    expect(dialogs()).toHaveLength(0);
    expect(env.backend.reports.map((report) => report.error)).toEqual(["Error: unavailable"]);
  });
});

describe("_launchLinkandroid", () => {
  it("opens the store link where it can, reporting nothing", async () => {
    await register(new NewVersionController())._launchLinkandroid();

    expect(env.launcher.launched).toEqual([settings.storeLink]);
    expect(env.backend.reports).toEqual([]);
  });

  it("reports 'Could not launch ' and the link where nothing can open it", async () => {
    env.launcher.launchable = false;

    await register(new NewVersionController())._launchLinkandroid();

    expect(env.launcher.launched).toEqual([]);
    expect(env.backend.reports.map((report) => [report.error, report.fatal])).toEqual([
      [`Error: Could not launch ${settings.storeLink}`, false],
    ]);
  });
});
