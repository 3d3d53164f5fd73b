// Lighthouse 12 (default config: mobile, simulated throttling) on /login, median of several runs,
// each in a fresh Chromium whose walkthrough is already done.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';

import { completeWalkthrough, lighthouseChromeFlags } from './browser.mjs';
import { median, met, ms, seconds } from './format.mjs';

/** The first DOM node an audit's details name (where the LCP element is). */
function firstNode(details) {
  // Searches depth-first through nested objects and arrays. Strings, numbers and null end a branch
  // here, which lets the recursion pass in whatever value it meets.
  if (!details || typeof details !== 'object') return null;
  if (details.type === 'node') {
    const label = details.nodeLabel ? `"${details.nodeLabel}" ` : '';
    // The HTML snippet is preferred and the selector is the fallback; the text is cut to 120
    // characters to keep the note readable.
    return `${label}${details.snippet ?? details.selector ?? ''}`.slice(0, 120);
  }
  for (const value of Object.values(details)) {
    const found = Array.isArray(value) ? value.map(firstNode).find(Boolean) : firstNode(value);
    if (found) return found;
  }
  return null;
}

/**
 * A run counts only if each of these audits has a numeric value; otherwise audit() throws and the
 * run is listed as failed.
 */
const metricAudits = ['largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift'];
// Expected here: the walkthrough flag is exactly such stored data.
const storedDataWarning = /stored data affecting loading performance/i;

async function audit(ctx, url) {
  const chrome = await chromeLauncher.launch({
    chromePath: ctx.chromiumPath,
    chromeFlags: lighthouseChromeFlags(),
  });
  // Declared outside the try so that the finally block can tell whether the connection was ever
  // made.
  let browser;
  try {
    browser = await puppeteer.connect({
      browserURL: `http://127.0.0.1:${chrome.port}`,
      defaultViewport: null,
    });
    const page = await browser.newPage();
    let walkthrough = 'done';
    try {
      // This has to precede the Lighthouse call, which reuses the same page and its stored flag. A
      // failure here does not stop the run: the reason travels in `walkthrough` and ends up in the
      // score row's note.
      await completeWalkthrough(page, ctx.baseUrl);
    } catch (error) {
      walkthrough = `not done (${error.message})`;
    }
    // Lighthouse 12 keeps the origin's localStorage and IndexedDB by default (where the walkthrough
    // flag lives) and still empties the HTTP cache before loading.
    const result = await lighthouse(
      url,
      { logLevel: 'error', output: 'json', onlyCategories: ['performance'] },
      undefined,
      page,
    );
    const { lhr } = result;
    // Lighthouse can return a report even when the page load failed, so the error inside the
    // report is turned into an exception and the run stays out of the medians.
    if (lhr.runtimeError) throw new Error(`${lhr.runtimeError.code}: ${lhr.runtimeError.message}`);
    const { audits } = lhr;
    for (const id of metricAudits) {
      if (audits[id]?.numericValue === undefined)
        throw new Error(`${id}: ${audits[id]?.errorMessage ?? 'missing'}`);
    }
    const lcpAudit = audits['largest-contentful-paint-element'];
    // Lighthouse gives the score as a fraction, so 0.8 becomes 80. A null score becomes NaN
    // because null * 100 would be 0 and would pass for a real result.
    return {
      score: lhr.categories.performance.score === null ? NaN : lhr.categories.performance.score * 100,
      lcp: audits['largest-contentful-paint'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
      cls: audits['cumulative-layout-shift'].numericValue,
      benchmarkIndex: lhr.environment.benchmarkIndex,
      finalUrl: lhr.finalDisplayedUrl,
      version: lhr.lighthouseVersion,
      chromium: await browser.version(),
      lcpElement:
        firstNode(lcpAudit?.details) ?? `n/a (${(lcpAudit?.errorMessage ?? 'not reported').slice(0, 140)})`,
      failedAudits: Object.values(audits)
        .filter((entry) => entry.scoreDisplayMode === 'error')
        .map((entry) => entry.id),
      warnings: lhr.runWarnings,
      walkthrough,
    };
  } finally {
    // Disconnecting leaves Chromium running, so the process still has to be killed. A disconnect
    // error is swallowed because it would otherwise skip the kill, and when the connection was
    // never made the whole chain is skipped.
    await browser?.disconnect().catch(() => {});
    await chrome.kill();
  }
}

export async function lighthouseLogin(ctx) {
  const url = `${ctx.baseUrl}/login`;
  const runs = [];
  const failures = [];
  // Each run is awaited before the next starts, so two browsers never compete for the processor
  // and distort each other's timings.
  for (let i = 0; i < ctx.lighthouseRuns; i += 1) {
    process.stdout.write(`Lighthouse run ${i + 1} of ${ctx.lighthouseRuns}…\n`);
    try {
      runs.push(await audit(ctx, url));
    } catch (error) {
      // Just the first line of the message is kept, because it goes into a one-line note.
      failures.push(error instanceof Error ? error.message.split('\n')[0] : String(error));
    }
  }
  // Failed runs are tolerated as long as one succeeded. The medians then cover the successful
  // runs, and the note gives the number of failures with their distinct reasons.
  if (runs.length === 0) throw new Error(`every run failed: ${[...new Set(failures)].join(' / ')}`);
  // `middle` stays unrounded for the target checks while `text` is rounded for reading. LCP values
  // of 2100, 2600 and 2400 give a middle of 2400 and the text "2.40 s (runs: 2.10 s, 2.60 s, 2.40
  // s)". Scores of 79 and 80 have the middle 79.5, which prints as 80 but misses the target of 80.
  const of = (key, show) => {
    const values = runs.map((run) => run[key]);
    return { middle: median(values), text: `${show(median(values))} (runs: ${values.map(show).join(', ')})` };
  };
  const score = of('score', (value) => String(Math.round(value)));
  const lcp = of('lcp', seconds);
  const tbt = of('tbt', ms);
  const cls = of('cls', (value) => value.toFixed(3));
  const benchmark = of('benchmarkIndex', (value) => String(Math.round(value)));
  const paths = [...new Set(runs.map((run) => new URL(run.finalUrl).pathname))];
  // True only if every successful run ended on /login; one run that landed elsewhere turns the
  // final URL row to NO.
  const onLogin = paths.length === 1 && paths[0] === '/login';
  const warnings = [...new Set(runs.flatMap((run) => run.warnings))].filter(
    (text) => !storedDataWarning.test(text),
  );
  const lcpElements = [...new Set(runs.map((run) => run.lcpElement))];
  const failedAudits = [...new Set(runs.flatMap((run) => run.failedAudits))];
  const notDone = runs.filter((run) => run.walkthrough !== 'done').map((run) => run.walkthrough);
  return [
    {
      measure: 'Lighthouse performance score',
      value: score.text,
      target: '≥ 80',
      met: met(score.middle >= 80),
      note:
        `Lighthouse ${runs[0].version}, default (mobile) config, ${runs[0].chromium}, ${runs.length} runs, medians taken one by one` +
        (failures.length
          ? `; ${failures.length} more run(s) failed: ${[...new Set(failures)].join(' / ')}`
          : '') +
        (notDone.length
          ? `; walkthrough ${notDone.join('; ')}`
          : '; walkthrough marked done first (its SKIP button)') +
        (warnings.length ? `; Lighthouse warned: ${warnings.join(' / ')}` : '') +
        (failedAudits.length
          ? `; diagnostics that errored (not the metrics): ${failedAudits.join(', ')}`
          : ''),
    },
    {
      measure: 'Lighthouse LCP',
      value: lcp.text,
      target: '≤ 2.50 s',
      met: met(lcp.middle <= 2500),
      note: `LCP element: ${lcpElements.join(' / ')}`,
    },
    { measure: 'Lighthouse TBT', value: tbt.text, target: '≤ 600 ms', met: met(tbt.middle <= 600) },
    { measure: 'Lighthouse CLS', value: cls.text },
    { measure: 'Lighthouse benchmarkIndex', value: benchmark.text },
    {
      measure: 'Lighthouse final URL',
      value: paths.join(', '),
      target: '/login',
      met: met(onLogin),
      note: onLogin
        ? undefined
        : `Lighthouse ended on ${paths.join(', ')}: the figures are of that page, not the login page`,
    },
  ];
}
