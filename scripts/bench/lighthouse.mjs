// Lighthouse 12 (default config: mobile, simulated throttling, its CPU slow-down multiplier set to the
// low-tier phone's rate) on /login, median of several runs, each in a fresh Chromium whose walkthrough
// is already done.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';

import { completeWalkthrough, lighthouseChromeFlags } from './browser.mjs';
import { cpuCalibration } from './cpuCalibration.mjs';
import { median, met, ms, seconds } from './format.mjs';

/** The first DOM node an audit's details name (where the LCP element is). */
function firstNode(details) {
  // Strings, numbers and null end the recursion here, since details is walked as a plain tree of
  // any shape.
  if (!details || typeof details !== 'object') return null;
  if (details.type === 'node') {
    const label = details.nodeLabel ? `"${details.nodeLabel}" ` : '';
    // The label comes first, so the cut at 120 characters drops the end of the snippet rather than
    // the label.
    return `${label}${details.snippet ?? details.selector ?? ''}`.slice(0, 120);
  }
  for (const value of Object.values(details)) {
    // Depth-first, in property order: the first node found wins, and an array gives its first
    // element that leads to one.
    const found = Array.isArray(value) ? value.map(firstNode).find(Boolean) : firstNode(value);
    if (found) return found;
  }
  return null;
}

/**
 * Each of these must carry a numericValue, or audit throws and the run counts as failed instead of
 * putting undefined into a median.
 */
const metricAudits = [
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'mainthread-work-breakdown',
];
// Expected here: the walkthrough flag is exactly such stored data.
const storedDataWarning = /stored data affecting loading performance/i;

/** One run on `url`; the walkthrough is marked done first at `walkthroughAt`, for a page that has one. */
async function audit(ctx, url, { walkthroughAt, cpuSlowdownMultiplier }) {
  // A browser per run keeps cache and storage from one run out of the next. Puppeteer attaches to
  // it by its debugging port, so the walkthrough and Lighthouse use the same page and the same
  // stored data.
  const chrome = await chromeLauncher.launch({
    chromePath: ctx.chromiumPath,
    chromeFlags: lighthouseChromeFlags(),
  });
  // Declared outside the try because the finally block needs it; it stays undefined when
  // connecting fails.
  let browser;
  try {
    browser = await puppeteer.connect({
      browserURL: `http://127.0.0.1:${chrome.port}`,
      defaultViewport: null,
    });
    const page = await browser.newPage();
    // One of "none" (not asked for), "done" or "not done (reason)". A failed walkthrough does not
    // stop the run: lighthouseMedians puts the reason in its note, and the final URL shows where
    // the page ended.
    let walkthrough = walkthroughAt ? 'done' : 'none';
    try {
      if (walkthroughAt) await completeWalkthrough(page, walkthroughAt);
    } catch (error) {
      walkthrough = `not done (${error.message})`;
    }
    // Lighthouse 12 keeps the origin's localStorage and IndexedDB by default (where the walkthrough
    // flag lives) and still empties the HTTP cache before loading.
    const result = await lighthouse(
      url,
      {
        logLevel: 'error',
        output: 'json',
        onlyCategories: ['performance'],
        throttling: { cpuSlowdownMultiplier },
      },
      undefined,
      page,
    );
    const { lhr } = result;
    // Lighthouse can report a failed page load inside its result instead of throwing, so it is
    // turned into an error here.
    if (lhr.runtimeError) throw new Error(`${lhr.runtimeError.code}: ${lhr.runtimeError.message}`);
    const { audits } = lhr;
    for (const id of metricAudits) {
      // Tested against undefined because 0 is a valid figure, for example a CLS with no layout
      // shift.
      if (audits[id]?.numericValue === undefined)
        throw new Error(`${id}: ${audits[id]?.errorMessage ?? 'missing'}`);
    }
    const lcpAudit = audits['largest-contentful-paint-element'];
    // Lighthouse scores run from 0 to 1, so 0.83 becomes 83. A null score becomes NaN, because
    // null * 100 would be 0 and look like a real, very bad score.
    return {
      score: lhr.categories.performance.score === null ? NaN : lhr.categories.performance.score * 100,
      lcp: audits['largest-contentful-paint'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
      cls: audits['cumulative-layout-shift'].numericValue,
      mainThread: audits['mainthread-work-breakdown'].numericValue,
      multiplier: lhr.configSettings.throttling.cpuSlowdownMultiplier,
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
    // A failed disconnect is swallowed so that the Chromium process is still killed and an earlier
    // error is not replaced.
    await browser?.disconnect().catch(() => {});
    await chrome.kill();
  }
}

/** Medians of `ctx.lighthouseRuns` runs on `url`, each with its runs listed: { score, lcp, tbt, ... }. */
export async function lighthouseMedians(ctx, url, { walkthroughAt = null } = {}) {
  // Read once before the loop, so all runs share one multiplier and their figures can be compared.
  const { low } = await cpuCalibration(ctx);
  const runs = [];
  const failures = [];
  // Runs go one after another, since parallel browsers would compete for the CPU being measured. A
  // failed run is recorded and the loop goes on, so the medians may rest on fewer runs than asked
  // for.
  for (let i = 0; i < ctx.lighthouseRuns; i += 1) {
    process.stdout.write(`Lighthouse run ${i + 1} of ${ctx.lighthouseRuns} on ${url}…\n`);
    try {
      runs.push(await audit(ctx, url, { walkthroughAt, cpuSlowdownMultiplier: low }));
    } catch (error) {
      failures.push(error instanceof Error ? error.message.split('\n')[0] : String(error));
    }
  }
  // One good run is enough for a result; with none there is nothing to take a median of.
  if (runs.length === 0) throw new Error(`every run failed: ${[...new Set(failures)].join(' / ')}`);
  // Gives the raw median for comparing with targets and a text for display. CLS runs of 0.01, 0.02
  // and 0.05 give middle 0.02 and text "0.020 (runs: 0.010, 0.020, 0.050)".
  const of = (key, show) => {
    const values = runs.map((run) => run[key]);
    return { middle: median(values), text: `${show(median(values))} (runs: ${values.map(show).join(', ')})` };
  };
  const warnings = [...new Set(runs.flatMap((run) => run.warnings))].filter(
    (text) => !storedDataWarning.test(text),
  );
  // Keeps just the "not done (reason)" texts, one per affected run.
  const notDone = runs
    .filter((run) => !['done', 'none'].includes(run.walkthrough))
    .map((run) => run.walkthrough);
  // Each median is taken on its own, so score and LCP may come from different runs. paths holds
  // the distinct final paths; more than one means the runs did not all end on the same page.
  return {
    score: of('score', (value) => String(Math.round(value))),
    lcp: of('lcp', seconds),
    tbt: of('tbt', ms),
    cls: of('cls', (value) => value.toFixed(3)),
    mainThread: of('mainThread', ms),
    benchmark: of('benchmarkIndex', (value) => String(Math.round(value))),
    paths: [...new Set(runs.map((run) => new URL(run.finalUrl).pathname))],
    lcpElements: [...new Set(runs.map((run) => run.lcpElement))],
    note:
      `Lighthouse ${runs[0].version}, default (mobile) config with CPU slow-down multiplier ${runs[0].multiplier} (the low-tier rate), ${runs[0].chromium}, ${runs.length} runs, medians taken one by one` +
      (failures.length
        ? `; ${failures.length} more run(s) failed: ${[...new Set(failures)].join(' / ')}`
        : '') +
      (walkthroughAt
        ? notDone.length
          ? `; walkthrough ${notDone.join('; ')}`
          : '; walkthrough marked done first (its SKIP button)'
        : '') +
      (warnings.length ? `; Lighthouse warned: ${warnings.join(' / ')}` : '') +
      (() => {
        // These audits failed without failing their run, because the four required metrics were
        // present.
        const failedAudits = [...new Set(runs.flatMap((run) => run.failedAudits))];
        return failedAudits.length
          ? `; diagnostics that errored (not the metrics): ${failedAudits.join(', ')}`
          : '';
      })(),
  };
}

/** The figure rows of one page's Lighthouse medians, each measure named after `label`. */
export function lighthouseRows(label, result, { targets }) {
  // The target is checked on the unrounded median, so a score of 79.5 would be shown as 80 and
  // still miss ≥ 80. Rows without a target, or all rows when targets is false, carry neither
  // target nor met.
  const row = (name, figure, target, ok) => ({
    measure: `${label}${name}`,
    value: figure.text,
    ...(targets && target ? { target, met: met(ok(figure.middle)) } : {}),
  });
  return [
    { ...row('performance score', result.score, '≥ 80', (value) => value >= 80), note: result.note },
    {
      ...row('LCP', result.lcp, '≤ 2.50 s', (value) => value <= 2500),
      note: `LCP element: ${result.lcpElements.join(' / ')}`,
    },
    row('TBT', result.tbt, '≤ 600 ms', (value) => value <= 600),
    row('CLS', result.cls),
    {
      ...row('start-up main-thread work', result.mainThread),
      note: "Lighthouse's mainthread-work-breakdown: every main-thread task of the load, times the CPU slow-down multiplier",
    },
    row('benchmarkIndex', result.benchmark),
  ];
}

/**
 * Keeps the whole result on ctx as well as returning its rows, so the medians can be used without
 * running Lighthouse again.
 */
export async function lighthouseLogin(ctx) {
  const result = await lighthouseMedians(ctx, `${ctx.baseUrl}/login`, { walkthroughAt: ctx.baseUrl });
  ctx.lighthouseLogin = result;
  // True only if every successful run ended on /login; a single run sent elsewhere makes the row
  // miss its target.
  const onLogin = result.paths.length === 1 && result.paths[0] === '/login';
  return [
    ...lighthouseRows('Lighthouse ', result, { targets: true }),
    {
      measure: 'Lighthouse final URL',
      value: result.paths.join(', '),
      target: '/login',
      met: met(onLogin),
      note: onLogin
        ? undefined
        : `Lighthouse ended on ${result.paths.join(', ')}: the figures are of that page, not the login page`,
    },
  ];
}
