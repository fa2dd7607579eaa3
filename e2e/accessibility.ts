import axe from "axe-core";
import type { Page } from "playwright-core";
import { dialogsSettled } from "./journeys.ts";

const BLOCKING = new Set(["serious", "critical"]);

/**
 * Runs axe-core over the whole page as it is now and adds its serious and critical violations to
 * `findings`, one line per element it names, headed by `where` (the screen and its state).
 */
export async function audit(page: Page, where: string, findings: string[]): Promise<void> {
  await dialogsSettled(page);
  if (!(await page.evaluate(() => "axe" in window))) await page.addScriptTag({ content: axe.source });
  const violations = await page.evaluate(async () => {
    const run = (window as unknown as { axe: typeof axe }).axe.run;
    const result = await run(document, { resultTypes: ["violations"] });
    return result.violations.map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? "",
      targets: violation.nodes.map((node) => {
        const data = node.any[0]?.data as
          | { contrastRatio?: number; fgColor?: string; bgColor?: string; fontSize?: string; fontWeight?: string }
          | undefined;
        const contrast = data?.contrastRatio
          ? ` [${data.fgColor} on ${data.bgColor} ${data.contrastRatio}:1 ${data.fontSize} ${data.fontWeight}]`
          : "";
        return `${node.target.join(" ")}${contrast} ${node.html.slice(0, 100)}`;
      }),
    }));
  });
  for (const { rule, impact, targets } of violations) {
    if (!BLOCKING.has(impact)) continue;
    for (const target of targets) findings.push(`${where}: ${rule} (${impact}) ${target}`);
  }
}
