// An accessibility scan of the screen a journey stands on: axe-core with the WCAG 2.1 A and AA
// rules. Serious and critical findings are collected per screen, so one run lists every screen
// that needs work instead of stopping at the first.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

export interface Finding {
  screen: string;
  rule: string;
  impact: string;
  targets: string[];
  summary: string;
}

export async function scan(
  page: Page,
  screen: string,
  options: { contrast: boolean } = { contrast: true },
): Promise<Finding[]> {
  const builder = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']);
  const result = await (
    options.contrast ? builder : builder.disableRules(['color-contrast'])
  ).analyze();
  return result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      screen,
      rule: violation.id,
      impact: violation.impact ?? '',
      targets: violation.nodes.slice(0, 5).map((node) => node.html.slice(0, 160)),
      summary: violation.nodes[0]?.failureSummary?.split('\n').slice(0, 3).join(' ') ?? '',
    }));
}

/** One line per finding, for a failure message a person can act on. */
export function describe(findings: Finding[]): string {
  return findings
    .map((f) => `${f.screen}: ${f.rule} (${f.impact}) ${f.targets.join(' | ')} — ${f.summary}`)
    .join('\n');
}
