import { expect, it } from "vitest";
import { openScreen } from "../framework/navigation.ts";
import { route } from "./route_map.ts";

it("a screen is opened only with a descriptor of the route map, its name and props checked", () => {
  // Never run: what counts is that each of these fails the typecheck (npm run typecheck), or the
  // expect-error itself becomes the error.
  const typos = () => {
    // @ts-expect-error a name the map does not list
    route("MainTab", { initialTab: "Home" });
    // @ts-expect-error props the screen does not take
    route("MainTabs", { initialTab: "Nowhere" });
    // @ts-expect-error a descriptor written by hand, past the map
    openScreen({ name: "MainTabs", props: { initialTab: "Home" } });
  };
  expect(typos).toBeTypeOf("function");
  expect(route("MainTabs", { initialTab: "Logs" })).toMatchObject({
    name: "MainTabs",
    props: { initialTab: "Logs" },
  });
});
