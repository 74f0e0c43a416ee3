// Finds the texts a view still writes itself instead of taking from the message catalogue: JSX text, a
// string given to an attribute or prop that is shown or read out, a string shown from inside `{…}`, and an
// object's label-like field (an action sheet's `{ label: "Cancel" }`). Read from the syntax tree (Vite's
// parser), so code and comments that look like words are not mistaken for texts.

import { parseAst } from "vite";

/** Props and fields whose string is shown or read out. */
const TEXT_NAMES = new Set([
  "title",
  "label",
  "hint",
  "aria-label",
  "placeholder",
  "alt",
  "message",
  "headline",
  "content",
  "text",
]);

const hasWord = (text: string) => /[A-Za-z]{2}/.test(text);

type Node = { type: string; [field: string]: unknown };

const isNode = (value: unknown): value is Node =>
  typeof value === "object" && value !== null && typeof (value as Node).type === "string";

/** A string literal or a template without placeholders: its text; otherwise null. */
function literalText(node: unknown): string | null {
  if (!isNode(node)) return null;
  if (node.type === "Literal" && typeof node.value === "string") return node.value;
  if (node.type === "TemplateLiteral") {
    const quasis = node.quasis as { value: { cooked: string } }[];
    return quasis.map((q) => q.value.cooked).join("…");
  }
  return null;
}

/** Strings shown from a JSX expression: the literal itself, or either branch of `a ? "x" : "y"` / `a && "x"`. */
function shownStrings(node: unknown): string[] {
  const text = literalText(node);
  if (text !== null) return [text];
  if (!isNode(node)) return [];
  if (node.type === "ConditionalExpression")
    return [...shownStrings(node.consequent), ...shownStrings(node.alternate)];
  if (node.type === "LogicalExpression") return shownStrings(node.right);
  return [];
}

const nameOf = (node: unknown): string | null => {
  if (!isNode(node)) return null;
  if (node.type === "JSXIdentifier" || node.type === "Identifier") return node.name as string;
  if (node.type === "Literal" && typeof node.value === "string") return node.value;
  return null;
};

/** The texts `source` (a .tsx or .ts file's text) writes itself, in order. */
export function unmovedTexts(source: string, lang: "tsx" | "ts" = "tsx"): string[] {
  const found: string[] = [];
  const visit = (node: unknown, inJsx: boolean) => {
    if (Array.isArray(node)) {
      for (const item of node) visit(item, inJsx);
      return;
    }
    if (!isNode(node)) return;
    if (node.type === "JSXText") {
      const text = (node.value as string).replace(/\s+/g, " ").trim();
      if (hasWord(text)) found.push(text);
    } else if (node.type === "JSXAttribute") {
      const name = nameOf(node.name);
      if (name !== null && TEXT_NAMES.has(name)) {
        const value = node.value;
        const texts =
          isNode(value) && value.type === "JSXExpressionContainer"
            ? shownStrings(value.expression)
            : shownStrings(value);
        found.push(...texts.filter(hasWord));
      }
    } else if (node.type === "JSXExpressionContainer" && inJsx) {
      found.push(...shownStrings(node.expression).filter(hasWord));
    } else if (node.type === "Property") {
      const name = nameOf(node.key);
      // A plain string only: a template there builds an id or a key (`${id}title`), not a shown text.
      const value = isNode(node.value) && node.value.type === "Literal" ? literalText(node.value) : null;
      if (name !== null && TEXT_NAMES.has(name) && value !== null && hasWord(value)) found.push(value);
    }
    const childInJsx = node.type === "JSXElement" || node.type === "JSXFragment";
    for (const [key, value] of Object.entries(node)) {
      // An attribute's own expression is not JSX content (its strings were read above, if shown), but what
      // it holds is searched: elements (`title={<span>Alert!</span>}`), objects (`rows={[{ label: "X" }]}`).
      if (key === "type") continue;
      visit(value, childInJsx && key === "children");
    }
  };
  visit(parseAst(source, { lang }), false);
  return found;
}
