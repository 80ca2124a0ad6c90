import path from 'node:path';

import type { Page } from 'playwright-core';

const AXE = path.join(__dirname, '..', 'node_modules', 'axe-core', 'axe.min.js');

export interface Violation {
  id: string;
  impact: string;
  help: string;
  /** The elements concerned: selector and the start of their markup. */
  targets: string[];
}

// Given as text, so that the test build's compiler cannot turn it into code that needs its
// own helpers in the page.
const RUN_AXE = `window.axe.run(document, { resultTypes: ['violations'] }).then(function (r) {
  return r.violations.map(function (v) {
    return {
      id: v.id,
      impact: v.impact,
      help: v.help,
      targets: v.nodes.map(function (n) {
        return n.target.join(' ') + ' ' + n.html.slice(0, 160);
      }),
    };
  });
})`;

/** The critical and serious violations axe-core finds on the page as it is drawn now. */
export async function seriousViolations(page: Page): Promise<Violation[]> {
  if (!(await page.evaluate('typeof window.axe !== "undefined"'))) {
    await page.addScriptTag({ path: AXE });
  }
  const violations = (await page.evaluate(RUN_AXE)) as Violation[];
  return violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
}

/**
 * The serious findings of the looks a file's tests audit, by look. Each test starts with none
 * and must end with none; all of a test's findings are shown at once.
 */
export function findingsByLook() {
  let found: Record<string, Violation[]> = {};
  return {
    async audit(page: Page, look: string) {
      const violations = await seriousViolations(page);
      if (violations.length) found[look] = violations;
    },
    /** Called in a describe: after each test, `close` runs before the findings are checked. */
    expectNoneAfterEach(close: () => Promise<unknown> | undefined) {
      beforeEach(() => {
        found = {};
      });
      afterEach(async () => {
        await close();
        expect(found).toEqual({});
      });
    },
  };
}
