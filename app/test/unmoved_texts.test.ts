import { readdirSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { unmovedTexts } from "./unmoved_texts.ts";

const SRC = new URL("../src/", import.meta.url);
const VIEW_FOLDERS = ["framework", "global", "screens", "ui"];

function viewFiles(): string[] {
  return VIEW_FOLDERS.flatMap((folder) =>
    readdirSync(fileURLToPath(new URL(folder, SRC)), { recursive: true, encoding: "utf8" })
      .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
      .map((file) => `${folder}/${file.split("\\").join("/")}`),
  );
}

const textsOf = (file: string) =>
  unmovedTexts(readFileSync(new URL(file, SRC), "utf8"), file.endsWith(".tsx") ? "tsx" : "ts");

describe("the views' texts", () => {
  it("come from the catalogue in every view", () => {
    const written = viewFiles()
      .map((file) => [file, textsOf(file)] as const)
      .filter(([, texts]) => texts.length > 0);
    expect(Object.fromEntries(written)).toEqual({});
  });
});

describe("the search for texts written in place", () => {
  it.each<[string, string, string[]]>([
    ["JSX text", "const a = <p>Hello there</p>;", ["Hello there"]],
    ["a shown prop", 'const a = <Bar title="Update" className="bar-title" />;', ["Update"]],
    ["a read-out prop", 'const a = <button aria-label={"Back"} />;', ["Back"]],
    ["both branches shown", 'const a = <p>{on ? "Hide" : "Show"}</p>;', ["Hide", "Show"]],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the source handed to the parser holds a template
    ["a shown template", "const a = <p>{`Delete ${noun}?`}</p>;", ["Delete …?"]],
    ["an action's label", 'const a = [{ label: "Cancel", onPress }];', ["Cancel"]],
    [
      "texts inside a prop",
      'const a = <D title={<b>Alert!</b>} rows={[{ label: "STATUS" }]} />;',
      ["Alert!", "STATUS"],
    ],
    ["a catalogue's text", "const a = <p title={m.a_b()}>{m.c_d()}</p>;", []],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the source handed to the parser holds a template
    ["code, ids and comments", 'const a = <p className="x-y" id={`${id}title`}>{/* A note */}{n}</p>;', []],
  ])("finds %s", (_, source, texts) => {
    expect(unmovedTexts(source)).toEqual(texts);
  });
});
