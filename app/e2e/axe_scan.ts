// axe over a journey's page: no serious or critical violation, the rest printed per screen, and what is
// waived in the company's colours handed to the run's contrast table (test/contrast_reporter.ts).

import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { WAIVED_CONTRAST, type WaivedContrast } from "../test/contrast_reporter.ts";
import { expect, test } from "./fixtures.ts";

const BLOCKING = new Set(["serious", "critical"]);

/** Until every animation that ends has ended: axe reads colours mid-fade otherwise. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== "running" || animation.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
}

/**
 * Runs `analyze` with each element's text fill set to the colour its text is drawn in, under forced
 * colours only. Trap: there Chromium reports `-webkit-text-fill-color` (which axe reads before `color`) as
 * the author's colour, though it paints the forced one, which `color` reports: axe would judge colours
 * nobody sees. No screen sets a text fill of its own, so the copy is what is drawn. Removed afterwards.
 */
async function withDrawnTextColors<T>(page: Page, analyze: () => Promise<T>): Promise<T> {
  const forced = await page.evaluate(() => {
    if (!matchMedia("(forced-colors: active)").matches) return false;
    for (const element of document.querySelectorAll<HTMLElement | SVGElement>("body *")) {
      element.style.setProperty("-webkit-text-fill-color", getComputedStyle(element).color, "important");
      element.dataset.axeFill = "";
    }
    return true;
  });
  try {
    return await analyze();
  } finally {
    if (forced) {
      await page.evaluate(() => {
        for (const element of document.querySelectorAll<HTMLElement | SVGElement>("[data-axe-fill]")) {
          element.style.removeProperty("-webkit-text-fill-color");
          delete element.dataset.axeFill;
        }
      });
    }
  }
}

interface Finding {
  id: string;
  impact: string;
  targets: string[];
  message: string;
}

/**
 * One screen under axe: fails on a serious or critical violation, prints any other one, and hands what it
 * waived in the company's colours to the run's table. `waiver` lists the elements whose contrast is only
 * reported; null waives nothing.
 */
export async function scan(page: Page, screen: string, waiver: readonly string[] | null): Promise<void> {
  await settled(page);
  const results = await withDrawnTextColors(page, () => new AxeBuilder({ page }).analyze());
  const findings: Finding[] = [];
  const waived: WaivedContrast[] = [];
  for (const violation of results.violations) {
    const targets = violation.nodes.map((node) => node.target.join(" "));
    // For each element, the company-colour selector it falls under, if any.
    const company =
      violation.id === "color-contrast" && waiver !== null
        ? await page.evaluate(
            ({ targets, selectors }) =>
              targets.map((target) => {
                const element = document.querySelector(target);
                return selectors.find((selector) => element?.closest(selector)) ?? null;
              }),
            { targets, selectors: waiver },
          )
        : targets.map(() => null);
    const kept = violation.nodes.filter((node, index) => {
      const element = company[index];
      if (!element) return true;
      const data = node.any[0]?.data as { fgColor: string; bgColor: string; contrastRatio: number };
      waived.push({
        screen,
        element,
        colors: `${data.fgColor} on ${data.bgColor}`,
        ratio: data.contrastRatio,
      });
      return false;
    });
    if (kept.length === 0) continue;
    findings.push({
      id: violation.id,
      impact: violation.impact ?? "",
      targets: kept.map((node) => node.target.join(" ")),
      message: kept[0]?.any[0]?.message ?? kept[0]?.failureSummary ?? "",
    });
  }
  const rest = findings.filter((finding) => !BLOCKING.has(finding.impact));
  if (rest.length > 0) {
    console.log(`axe ${screen}: ${rest.map((f) => `${f.id} (${f.impact}) ×${f.targets.length}`).join(", ")}`);
  }
  await test
    .info()
    .attach(WAIVED_CONTRAST, { body: JSON.stringify(waived), contentType: "application/json" });
  expect
    .soft(
      findings.filter((finding) => BLOCKING.has(finding.impact)),
      `serious or critical violations on ${screen}`,
    )
    .toEqual([]);
}
