/*
 * Visits each route of the served app in one consented touch context of 412 by 915 and prints
 * axe's critical and serious violations for it. Routes come from the first argument, separated by
 * commas, or else from the built-in list. Results go only to the console: nothing is asserted, so
 * a finding does not fail the run.
 */
import { readFileSync } from 'node:fs';
import { launchBrowser, startService, giveConsent } from '/work/wt/a11y/e2e/harness';

const AXE = readFileSync('/work/wt/a11y/node_modules/axe-core/axe.min.js', 'utf8');
(async () => {
  const service = await startService();
  const browser = await launchBrowser();
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });
  await giveConsent(ctx);
  const page = await ctx.newPage();
  const routes = (process.argv[2] ?? ',shortLinkReduction,appManager,qrGenerator,subtitleConfigPage,md5,randomPasswordPage,loginPage,regiterPage,appBuildPage,appMoreConfigPage,ImageEditorPage,testPage').split(',');
  for (const r of routes) {
    await page.goto(service.url + r);
    await page.waitForTimeout(2500);
    // Each goto replaces the document and its globals, so axe is evaluated again for every route.
    await page.evaluate(AXE);
    const res = await page.evaluate(async () => {
      const w = window as any;
      const out = await w.axe.run(document, { rules: { 'color-contrast': { enabled: false } }, resultTypes: ['violations'] });
      return out.violations.filter((v: any) => v.impact === 'critical' || v.impact === 'serious').map((v: any) => `${v.id} (${v.impact}) x${v.nodes.length}: ${v.nodes.slice(0, 20).map((n: any) => n.html.slice(0, 140)).join('\n      ')}`);
    });
    console.log(`== /${r}\n  ${res.join('\n  ')}`);
  }
  await browser.close();
  await service.stop();
})();
