// Accessibility checks of the app's frame with axe-core, for whichever runner drives the journeys:
// `watchAccessibility(page)` checks every new state of the app's screen before each action of the
// journey (and once more at its end) and collects what fails; `checkAccessibility(frame)` checks
// the frame once. Colour-contrast findings are allowed only for the design's own colour pairs
// below; every other rule must pass.
import { readFileSync } from 'node:fs';

import type { Frame, Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
/** The name of the simulator's app frame. */
const APP_FRAME = 'ridora-app';

/**
 * Text and background colours that the design itself gives and that fall short of the contrast
 * axe asks for (the README lists them with their ratios). Keys are "text on background" in the
 * lower-case hex axe reports.
 */
const DESIGN_CONTRAST_PAIRS: ReadonlySet<string> = new Set<string>([
  // white letters on the ticket colours: green (valid), yellow (being activated, not valid),
  // ticketGrey (not activated), lightGrey (the list's status bar of a paid ticket)
  '#ffffff on #40b018',
  '#ffffff on #e5c843',
  '#ffffff on #c7c7c7',
  '#ffffff on #a8a8a8',
  // a list row's title in its status colour on the white row
  '#40b018 on #ffffff',
  '#e5c843 on #ffffff',
  '#a8a8a8 on #ffffff',
  // the seconds of the activation line in red on the yellow card
  '#c6040d on #e5c843',
  // the card list's text button in buttonBlue
  '#62a7d4 on #ffffff',
  // white labels on the kit's blue buttons
  '#ffffff on #17d4ff',
  // the header's title and "Atgal" in grey on the header's darkWhite
  '#767676 on #f8f8f8',
]);

interface A11yFinding {
  rule: string;
  impact: string;
  help: string;
  screen: string;
  nodes: string[];
}

interface AxeNodeData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}
interface AxeNode {
  target: unknown[];
  html: string;
  any: { id: string; data?: AxeNodeData | null }[];
}
interface AxeViolation {
  id: string;
  impact?: string | null;
  help: string;
  nodes: AxeNode[];
}

const contrastKey = (data: AxeNodeData | null | undefined) =>
  data?.fgColor && data.bgColor ? `${data.fgColor} on ${data.bgColor}` : '';

/** Drops the contrast findings of the design's own colour pairs. */
function outsideTheDesign(violations: AxeViolation[]): AxeViolation[] {
  return violations
    .map((v) => {
      if (v.id !== 'color-contrast') return v;
      const nodes = v.nodes.filter((n) => {
        const data = n.any.find((c) => c.id === 'color-contrast')?.data;
        return process.env.A11Y_SURVEY || !DESIGN_CONTRAST_PAIRS.has(contrastKey(data));
      });
      return { ...v, nodes };
    })
    .filter((v) => v.nodes.length > 0);
}

function describe(v: AxeViolation, screen: string): A11yFinding {
  return {
    rule: v.id,
    impact: v.impact ?? 'unknown',
    help: v.help,
    screen,
    nodes: v.nodes.map((n) => {
      const data = n.any.find((c) => c.id === 'color-contrast')?.data;
      const colours = data?.contrastRatio
        ? ` [${contrastKey(data)}: ${data.contrastRatio.toFixed(2)}]`
        : '';
      return `${n.target.map(String).join(' ')} ${n.html.slice(0, 160)}${colours}`;
    }),
  };
}

/**
 * Waits (at most `maxMs`) until nothing in the frame has moved for a moment: no style changes (the
 * app's animations write styles) and no finite animation running, so the check sees the screen at
 * rest and not halfway through a transition.
 */
async function settle(frame: Frame, maxMs = 600) {
  await frame.evaluate(
    (maxMs) =>
      new Promise<void>((done) => {
        const QUIET_MS = 150;
        const started = performance.now();
        let last = started;
        const observer = new MutationObserver(() => {
          last = performance.now();
        });
        observer.observe(document.body, {
          subtree: true,
          attributes: true,
          attributeFilter: ['style', 'class', 'aria-hidden'],
          childList: true,
        });
        const moving = () =>
          document.getAnimations().some((a) => {
            const timing = a.effect?.getComputedTiming();
            return a.playState === 'running' && timing?.iterations !== Infinity;
          });
        const tick = () => {
          const now = performance.now();
          if ((now - last >= QUIET_MS && !moving()) || now - started > maxMs) {
            observer.disconnect();
            done();
          } else setTimeout(tick, 50);
        };
        setTimeout(tick, 50);
      }),
    maxMs,
  );
}

/** What sets one state of a screen apart from another: its visible texts and controls' states. */
function signature(frame: Frame): Promise<string> {
  return frame.evaluate(() => {
    const parts = [document.body.innerText.replace(/\d+/g, '#')];
    document.querySelectorAll<HTMLElement>('[role], input, [aria-label]').forEach((el) => {
      if (el.offsetParent === null && getComputedStyle(el).position !== 'fixed') return;
      parts.push(
        [
          el.getAttribute('role') ?? el.tagName,
          el.getAttribute('aria-label')?.replace(/\d+/g, '#') ?? '',
          el.getAttribute('aria-checked') ?? '',
          el.getAttribute('aria-disabled') ?? '',
          el.getAttribute('aria-selected') ?? '',
          el.getAttribute('aria-expanded') ?? '',
        ].join(':'),
      );
    });
    return parts.join('\n');
  });
}

/** The screen's name for a report: its visible headings (or the start of its text). */
function screenName(frame: Frame): Promise<string> {
  return frame.evaluate(() => {
    const headings = Array.from(
      document.querySelectorAll<HTMLElement>('[role="heading"], h1, h2, h3'),
    )
      .filter((h) => h.offsetParent !== null)
      .map((h) => h.innerText.trim())
      .filter(Boolean);
    const dialog = document.querySelector<HTMLElement>('[role="alertdialog"], [role="dialog"]');
    const base = headings.join(' / ') || document.body.innerText.trim().slice(0, 60);
    return dialog ? `${base} + dialog "${dialog.innerText.trim().slice(0, 60)}"` : base;
  });
}

async function ensureAxe(frame: Frame) {
  const present = await frame.evaluate(() => 'axe' in window);
  if (!present) await frame.evaluate(AXE_SOURCE);
}

/** Runs axe-core once over the frame's document; gives the findings outside the design's colours. */
async function checkAccessibility(frame: Frame): Promise<A11yFinding[]> {
  await ensureAxe(frame);
  const screen = await screenName(frame);
  const violations = await frame.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } })
      .axe;
    // the pages inside web views run no scripts of ours (outside sites, or documents shown in a
    // frame that allows no scripts): the check stops at the frame element
    const result = (await axe.run(document, { resultTypes: ['violations'], iframes: false })) as {
      violations: unknown[];
    };
    return result.violations;
  });
  return outsideTheDesign(violations as AxeViolation[]).map((v) => describe(v, screen));
}

function formatFindings(findings: A11yFinding[]): string {
  return findings
    .map(
      (f) =>
        `${f.rule} (${f.impact}) on "${f.screen}": ${f.help}\n${f.nodes.map((n) => `      ${n}`).join('\n')}`,
    )
    .join('\n    ');
}

export interface AccessibilityWatch {
  /** Checks the screen as it is now (when it is a state not checked before). */
  checkNow(): Promise<void>;
  /** The findings so far, each rule and screen once. */
  findings(): A11yFinding[];
  /** How many states of the app's screens were checked. */
  checkedStates(): number;
  /** Fails with every finding so far. */
  assertClean(): void;
}

/**
 * Checks the app's frame in `page` before each action of the journey (Playwright calls the handler
 * before every actionability check), once for each new state of the screen. The findings are
 * collected; `assertClean` (at the journey's end) fails with them.
 */
export async function watchAccessibility(
  page: Page,
  frameName = APP_FRAME,
): Promise<AccessibilityWatch> {
  const seen = new Set<string>();
  const found = new Map<string, A11yFinding>();
  // a handler must not throw (it would not fail the action but the process): failures wait here
  const failures: string[] = [];
  let running: Promise<void> | null = null;

  const checkOnce = async () => {
    const frame = page.frame(frameName);
    if (!frame || frame.isDetached()) return;
    try {
      // a state checked before needs no waiting; a new one is checked once it has come to rest
      if (seen.has(await signature(frame))) return;
      await settle(frame);
      const key = await signature(frame);
      if (seen.has(key)) return;
      seen.add(key);
      let findings = await checkAccessibility(frame);
      if (findings.length > 0) {
        // A finding counts when it stays: a state caught in passing (a modal of the web toolkit
        // names its role only once it has become the active one) is checked again a moment later.
        await new Promise((done) => setTimeout(done, 400));
        await settle(frame);
        const again = new Set(
          (await checkAccessibility(frame)).map((f) => `${f.rule}|${f.screen}`),
        );
        findings = findings.filter((f) => again.has(`${f.rule}|${f.screen}`));
      }
      for (const f of findings) found.set(`${f.rule}|${f.screen}`, f);
      if (process.env.A11Y_SURVEY) {
        const { appendFileSync } = await import('node:fs');
        for (const f of findings) appendFileSync(process.env.A11Y_SURVEY, JSON.stringify(f) + '\n');
      }
    } catch (error) {
      // a frame that navigates or closes mid-check has nothing left to check; any other failure
      // of the check itself is reported with the findings
      if (/Execution context was destroyed|Target .* closed|Frame was detached/.test(String(error)))
        return;
      failures.push(String(error instanceof Error ? error.message : error));
    }
  };
  const checkNow = async () => {
    while (running) await running.catch(() => undefined);
    running = checkOnce();
    try {
      await running;
    } finally {
      running = null;
    }
  };

  // axe is in every document of the page from its start, so that no check waits for its loading
  await page.context().addInitScript(AXE_SOURCE);
  await page.addLocatorHandler(page.frameLocator('#app').locator('body'), checkNow, {
    noWaitAfter: true,
  });
  return {
    checkNow,
    findings: () => [...found.values()],
    checkedStates: () => seen.size,
    assertClean() {
      if (failures.length > 0) throw new Error(`accessibility check failed: ${failures[0]}`);
      if (process.env.A11Y_SURVEY) return;
      if (found.size > 0) throw new Error(`accessibility: ${formatFindings([...found.values()])}`);
    },
  };
}
