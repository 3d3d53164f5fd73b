// This machine's CPU measured as Lighthouse measures it (its benchmark index), and the CPU throttling
// rates under which Chromium scores as a low-tier phone (index 264, Moto G4 class) and a mid-tier one
// (index 1000) on that same benchmark: the rates Chrome's own calibration looks for. A fixed "4x" is as
// fast as the machine under it; these rates make the browser rows mean the same phone on any machine.
import { pageFunctions } from 'lighthouse/core/lib/page-functions.js';
import { chromium } from 'playwright-core';

import { median } from './format.mjs';

export const LOW_TIER_INDEX = 264;
export const MID_TIER_INDEX = 1000;
// The benchmark wobbles by a few per cent from run to run; closer than this is a match.
const CLOSE_ENOUGH = 10;
const MAX_STEPS = 8;
const RUNS_PER_SCORE = 3;

const benchmark = `(${pageFunctions.computeBenchmarkIndex})()`;

async function calibrate(chromiumPath) {
  const browser = await chromium.launch({ executablePath: chromiumPath });
  try {
    const page = await browser.newPage();
    const cdp = await page.context().newCDPSession(page);
    // On a shared machine one run can land on a busy moment: each score is the median of a few.
    const scoreAt = async (rate) => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const scores = [];
      for (let run = 0; run < RUNS_PER_SCORE; run += 1) scores.push(await page.evaluate(benchmark));
      return median(scores);
    };
    // The first run warms the engine up and is not counted.
    await scoreAt(1);
    const index = await scoreAt(1);
    /** The rate (two decimals, as the browser keeps it) at which the benchmark scores `target`. */
    const rateFor = async (target) => {
      if (index <= target) return null;
      // Scores fall about in proportion to the rate; the search starts from that guess.
      let lower = 1;
      let upper = (index / target) * 1.5;
      let rate = Number((index / target).toFixed(2));
      for (let step = 0; step < MAX_STEPS; step += 1) {
        const score = await scoreAt(rate);
        if (Math.abs(score - target) < CLOSE_ENOUGH) break;
        if (score < target) upper = rate;
        else lower = rate;
        rate = Number(((lower + upper) / 2).toFixed(2));
      }
      return rate;
    };
    const low = await rateFor(LOW_TIER_INDEX);
    const mid = await rateFor(MID_TIER_INDEX);
    return { index, low: low ?? 1, mid: mid ?? 1, tooSlow: { low: low === null, mid: mid === null } };
  } finally {
    await browser.close();
  }
}

/** Done once per bench run: { index, low, mid, tooSlow: { low, mid } }, a rate of 1 where the machine is slower already. */
export function cpuCalibration(ctx) {
  ctx.cpu ??= calibrate(ctx.chromiumPath);
  return ctx.cpu;
}

/** The rows that say what the browser rows ran under. */
export async function cpuRows(ctx) {
  const cpu = await cpuCalibration(ctx);
  const rate = (value, tooSlow) =>
    `${value.toFixed(2)}x${tooSlow ? ' (this machine is slower already)' : ''}`;
  return [
    {
      measure: 'CPU benchmark index (Lighthouse)',
      value: String(Math.round(cpu.index)),
      note: `Lighthouse 12's computeBenchmarkIndex in headless Chromium, unthrottled, after one warm-up run, each score the median of ${RUNS_PER_SCORE} runs; the throttling rate of each tier is searched (bisection, up to ${MAX_STEPS} steps) until the benchmark under it scores within ${CLOSE_ENOUGH} of the tier's index, as Chrome DevTools' CPU calibration does. Browser rows below run at the low-tier rate; Lighthouse's simulated CPU slow-down multiplier is the same rate`,
    },
    {
      measure: `CPU throttling, low-tier phone (index ${LOW_TIER_INDEX})`,
      value: rate(cpu.low, cpu.tooSlow.low),
    },
    {
      measure: `CPU throttling, mid-tier phone (index ${MID_TIER_INDEX})`,
      value: rate(cpu.mid, cpu.tooSlow.mid),
    },
  ];
}
