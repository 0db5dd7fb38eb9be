// The layout and accessibility audit that journeys run at each screenshot: what a person sees
// of the controls in front (size, overlap, text that spills out) and axe-core's findings.
import { AxeBuilder } from '@axe-core/playwright';

/** Controls smaller than this in either dimension are too small to see or hit reliably. */
export const MIN_CONTROL_PX = 16;
/** The smallest touch area of anything pressable: its box in the browser, which has no hit slop. */
export const MIN_TOUCH_PX = 44;

// Colour contrast is left to the fixed palettes; its figures are collected and printed instead.
const CONTRAST_RULE = 'color-contrast';
const FAILING_IMPACTS = new Set(['critical', 'serious']);

/**
 * Runs in the page: installs `window.__auditUnderPinned(el, rect)`, which takes from `rect` (what
 * shows of `el`) the part that a pinned band covers: a sticky cell stuck at the top edge of its
 * list, drawn in front of the rows that scroll under it. The other checks call it.
 */
function installUnderPinned() {
  const scrollerOf = (node) => {
    for (let up = node.parentElement; up; up = up.parentElement) {
      if (/auto|scroll/.test(getComputedStyle(up).overflowY)) return up;
    }
    return null;
  };
  const bands = [];
  for (const node of document.querySelectorAll('*')) {
    if (getComputedStyle(node).position !== 'sticky') continue;
    const scroller = scrollerOf(node);
    if (!scroller) continue;
    const band = node.getBoundingClientRect();
    // Only a band at its list's top edge has anything under it.
    if (Math.abs(band.top - scroller.getBoundingClientRect().top) <= 1) bands.push({ node, scroller, band });
  }
  window.__auditUnderPinned = (el, rect) => {
    let shown = rect;
    for (const { node, scroller, band } of bands) {
      if (node.contains(el) || !scroller.contains(el)) continue;
      const across = shown.left >= band.left - 1 && shown.right <= band.right + 1;
      if (across && shown.top < band.bottom) shown = { ...shown, top: Math.min(band.bottom, shown.bottom) };
    }
    return shown;
  };
}

/**
 * Runs in the page: finds the controls in the top layer (the open modal, else the document),
 * keeps those a person can see, and reports every control below the minimum size, every two
 * that overlap and every control whose text spills out of it.
 */
function layoutFaults({ minPx, minTouchPx }) {
  const CONTROLS = [
    'button',
    'a[href]',
    'input:not([type="hidden"])',
    'textarea',
    'select',
    '[role="button"]',
    '[role="link"]',
    '[role="tab"]',
    '[role="textbox"]',
    '[role="searchbox"]',
    '[role="checkbox"]',
    '[role="switch"]',
    '[role="radio"]',
    '[role="menuitem"]',
    '[role="slider"]',
    '[contenteditable="true"]',
  ].join(',');
  const TOLERANCE = 1;

  const intersect = (a, b) => ({
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  });
  const isEmpty = (r) => r.right - r.left <= 0 || r.bottom - r.top <= 0;
  const clips = (el) => {
    const style = getComputedStyle(el);
    return style.overflowX !== 'visible' || style.overflowY !== 'visible';
  };
  const describe = (el) => {
    const label = el.getAttribute('aria-label') || el.getAttribute('placeholder') || el.textContent || '';
    const role = el.getAttribute('role') || el.tagName.toLowerCase();
    return `${role} "${label.trim().replace(/\s+/g, ' ').slice(0, 40)}"`;
  };
  const round = (r) => `${Math.round(r.right - r.left)}x${Math.round(r.bottom - r.top)}`;

  // The part of `el` inside the window and inside every ancestor that clips, or null when
  // nothing of it shows (hidden, transparent, clipped away).
  const shownRect = (el, root) => {
    const own = el.getBoundingClientRect();
    if (own.width === 0 && own.height === 0) return null;
    let rect = intersect(own, { left: 0, top: 0, right: innerWidth, bottom: innerHeight });
    for (let node = el; node && node !== document.documentElement; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0)
        return null;
      if (node !== el && clips(node)) rect = intersect(rect, node.getBoundingClientRect());
      if (node === root) break;
    }
    rect = window.__auditUnderPinned(el, rect);
    // A control drawn at 2 px tall still shows, so only the sides that are clipped count.
    if (rect.right - rect.left < 0 || rect.bottom - rect.top < 0) return null;
    if (isEmpty(rect) && !(own.height < minPx || own.width < minPx)) return null;
    return rect;
  };

  const modals = [...document.querySelectorAll('[aria-modal="true"]')].filter((m) => shownRect(m, m));
  const root = modals.at(-1) ?? document.body;
  const controls = [];
  for (const el of root.querySelectorAll(CONTROLS)) {
    if (el.closest('[aria-hidden="true"]') || getComputedStyle(el).pointerEvents === 'none') continue;
    const rect = shownRect(el, root);
    if (rect) controls.push({ el, rect, own: el.getBoundingClientRect() });
  }

  const TEXT_FIELDS =
    'input, textarea, select, [role="textbox"], [role="searchbox"], [contenteditable="true"]';
  // A link within a run of text is as tall as the text, as it must be: no size rule holds it.
  const inlineLink = (el) =>
    el.matches('a, [role="link"]') && el.parentElement?.closest('[dir="auto"]') != null;
  const faults = [];
  for (const { el, own } of controls) {
    if (inlineLink(el)) continue;
    if (own.width < minPx || own.height < minPx) {
      faults.push(`${describe(el)} is ${round(own)} px, below ${minPx} px`);
    } else if ((own.width < minTouchPx || own.height < minTouchPx) && !el.matches(TEXT_FIELDS)) {
      faults.push(`${describe(el)} has a touch area of ${round(own)} px, below ${minTouchPx}x${minTouchPx}`);
    }
  }

  // A control drawn wholly inside another and on top of it (a button in a field, a card's
  // buttons over the backdrop that closes it) is a part of it, not in its way.
  const within = (inner, outer) =>
    inner.left >= outer.left - TOLERANCE &&
    inner.top >= outer.top - TOLERANCE &&
    inner.right <= outer.right + TOLERANCE &&
    inner.bottom <= outer.bottom + TOLERANCE;
  const sitsOn = (top, below) => {
    if (!within(top.rect, below.rect)) return false;
    const hit = document.elementFromPoint(
      (top.rect.left + top.rect.right) / 2,
      (top.rect.top + top.rect.bottom) / 2,
    );
    return hit !== null && top.el.contains(hit);
  };

  const seen = controls.filter(({ rect }) => !isEmpty(rect));
  for (let i = 0; i < seen.length; i++) {
    for (let j = i + 1; j < seen.length; j++) {
      const a = seen[i];
      const b = seen[j];
      if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
      const both = intersect(a.rect, b.rect);
      if (sitsOn(a, b) || sitsOn(b, a)) continue;
      if (both.right - both.left > TOLERANCE && both.bottom - both.top > TOLERANCE) {
        faults.push(`${describe(a.el)} and ${describe(b.el)} overlap by ${round(both)} px`);
      }
    }
  }

  for (const { el, own } of controls) {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text; text = walker.nextNode()) {
      if (!text.textContent.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(text);
      for (const line of range.getClientRects()) {
        let drawn = { left: line.left, top: line.top, right: line.right, bottom: line.bottom };
        for (let node = text.parentElement; node && node !== el; node = node.parentElement) {
          if (clips(node)) drawn = intersect(drawn, node.getBoundingClientRect());
        }
        if (isEmpty(drawn)) continue;
        const spills =
          drawn.left < own.left - TOLERANCE ||
          drawn.top < own.top - TOLERANCE ||
          drawn.right > own.right + TOLERANCE ||
          drawn.bottom > own.bottom + TOLERANCE;
        if (spills) {
          faults.push(
            `text "${text.textContent.trim().slice(0, 40)}" spills out of ${describe(el)} (${round(own)} px)`,
          );
          break;
        }
      }
    }
  }
  return [...new Set(faults)];
}

/** WCAG's contrast for body text, which every error line must reach. */
export const ERROR_LINE_CONTRAST = 4.5;

/**
 * Runs in the page: every error line shown (an element with the role "alert") must reach
 * `minRatio` against the colour it stands on, stand on a background of its own (not on the
 * wallpaper's picture), and overlap no text or control beside it.
 */
function errorLineFaults({ minRatio }) {
  const parse = (text) => {
    const m = /rgba?\(([^)]+)\)/.exec(text);
    if (!m) return null;
    const [r, g, b, a = 1] = m[1]
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number);
    return { r, g, b, a };
  };
  const over = (below, top) => ({
    r: top.r * top.a + below.r * (1 - top.a),
    g: top.g * top.a + below.g * (1 - top.a),
    b: top.b * top.a + below.b * (1 - top.a),
    a: 1,
  });
  const luminance = ({ r, g, b }) => {
    const [x, y, z] = [r, g, b].map((v) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * x + 0.7152 * y + 0.0722 * z;
  };
  const ratio = (a, b) => {
    const [light, dark] = [luminance(a), luminance(b)].sort((p, q) => q - p);
    return (light + 0.05) / (dark + 0.05);
  };
  // The colour behind `el`: its own and its ancestors' fills, down to the first opaque one.
  const backdrop = (el) => {
    const layers = [];
    for (let node = el; node; node = node.parentElement) {
      const fill = parse(getComputedStyle(node).backgroundColor);
      if (fill && fill.a > 0) {
        layers.push(fill);
        if (fill.a >= 1) break;
      }
    }
    if (layers.length === 0 || layers.at(-1).a < 1) return null;
    let colour = layers.pop();
    while (layers.length > 0) colour = over(colour, layers.pop());
    return colour;
  };
  const shown = (el) => {
    const rect = el.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) return false;
    for (let node = el; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0)
        return false;
    }
    return true;
  };
  const ownText = (el) =>
    [...el.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent.trim() !== '');
  const CONTENT =
    'button, a[href], input, textarea, select, img, [role="button"], [role="link"], [role="tab"], [role="textbox"], [role="radio"], [role="switch"], [role="checkbox"], [role="img"]';

  const modals = [...document.querySelectorAll('[aria-modal="true"]')].filter(shown);
  const root = modals.at(-1) ?? document.body;
  const faults = [];
  for (const line of root.querySelectorAll('[role="alert"]')) {
    if (!shown(line) || line.closest('[aria-hidden="true"]')) continue;
    const text = line.textContent.trim().slice(0, 40);
    const fg = parse(getComputedStyle(line).color);
    const bg = backdrop(line);
    if (!bg) {
      faults.push(`error line "${text}" stands on no background of its own`);
    } else {
      const got = ratio(over(bg, fg), bg);
      if (got < minRatio)
        faults.push(`error line "${text}" has a contrast of ${got.toFixed(2)}:1, below ${minRatio}:1`);
    }
    const band = line.getBoundingClientRect();
    for (const other of root.querySelectorAll('*')) {
      if (other.contains(line) || line.contains(other)) continue;
      if (!(ownText(other) || other.matches(CONTENT)) || !shown(other)) continue;
      const rect = window.__auditUnderPinned(other, other.getBoundingClientRect());
      const width = Math.min(band.right, rect.right) - Math.max(band.left, rect.left);
      const height = Math.min(band.bottom, rect.bottom) - Math.max(band.top, rect.top);
      if (width > 1 && height > 1) {
        const what = (other.getAttribute('aria-label') || other.textContent || other.tagName)
          .trim()
          .slice(0, 40);
        faults.push(`error line "${text}" overlaps "${what}"`);
        break;
      }
    }
  }
  return faults;
}

// axe-core reads a control's visible text by gluing its text nodes together, so a label drawn
// in nested boxes ("Waiting" beside a count "2") reads as "Waiting2", never found in any name.
// Its findings of this rule are checked again here with words apart at element edges, and
// without the text of pictures hidden from assistive technology (a badge whose count the
// control's name already says).
const LABEL_IN_NAME_RULE = 'label-content-name-mismatch';

function labelsMissingFromNames(selectors) {
  const words = (text) =>
    text
      .normalize('NFKD')
      .replace(/\([^()]*\)/g, ' ')
      .toLowerCase()
      .split(/[^\p{L}\p{N}]+/u)
      .filter(Boolean);
  const shownText = (node) => {
    if (node.nodeType === Node.TEXT_NODE) return node.textContent;
    if (node.nodeType !== Node.ELEMENT_NODE || node.getAttribute('aria-hidden') === 'true') return ' ';
    const style = getComputedStyle(node);
    if (style.display === 'none' || style.visibility === 'hidden') return ' ';
    return ` ${[...node.childNodes].map(shownText).join('')} `;
  };
  const contains = (haystack, needle) =>
    haystack.some((_, i) => needle.every((word, j) => haystack[i + j] === word));
  return selectors.filter((selector) => {
    const el = document.querySelector(selector);
    if (!el) return false;
    const label = words(shownText(el));
    const name = words(el.getAttribute('aria-label') ?? el.textContent ?? '');
    return label.length > 0 && !contains(name, label);
  });
}

/** axe-core's findings: failing violations, and the colour-contrast figures apart. */
async function axeFindings(page) {
  const results = await new AxeBuilder({ page }).analyze();
  const failing = [];
  const contrast = [];
  for (const violation of results.violations) {
    if (violation.id === LABEL_IN_NAME_RULE) {
      const selectors = violation.nodes.map((node) => node.target.join(' '));
      const missing = await page.evaluate(labelsMissingFromNames, selectors);
      if (missing.length > 0) {
        failing.push(
          `axe ${violation.impact} "${violation.id}": ${violation.help} (${missing.slice(0, 3).join('; ')})`,
        );
      }
    } else if (violation.id === CONTRAST_RULE) {
      for (const node of violation.nodes) {
        const data = node.any.find((check) => check.data?.contrastRatio !== undefined)?.data;
        if (data) {
          contrast.push({
            fg: data.fgColor,
            bg: data.bgColor,
            ratio: data.contrastRatio,
            expected: data.expectedContrastRatio,
            target: String(node.target.at(-1)),
          });
        }
      }
    } else if (FAILING_IMPACTS.has(violation.impact)) {
      const where = violation.nodes
        .slice(0, 3)
        .map((node) => node.target.join(' '))
        .join('; ');
      failing.push(`axe ${violation.impact} "${violation.id}": ${violation.help} (${where})`);
    }
  }
  return { failing, contrast };
}

/**
 * Audits what the page shows now and throws when any control in front is below
 * `MIN_CONTROL_PX` in either dimension, anything pressable offers less than `MIN_TOUCH_PX`
 * square to a finger, two controls overlap, a text spills out of its
 * control, an error line reads below 4.5:1 on what it stands on or overlaps anything, or axe-core reports a critical or serious violation other than colour contrast.
 * Gives the colour-contrast shortfalls (foreground, background, ratio, expected ratio).
 */
export async function audit(page, name) {
  await page.evaluate(installUnderPinned);
  const layout = await page.evaluate(layoutFaults, { minPx: MIN_CONTROL_PX, minTouchPx: MIN_TOUCH_PX });
  const errorLines = await page.evaluate(errorLineFaults, { minRatio: ERROR_LINE_CONTRAST });
  const { failing, contrast } = await axeFindings(page);
  const faults = [...layout, ...errorLines, ...failing];
  if (faults.length > 0) {
    const error = new Error(`audit of "${name}" found:\n  ${faults.join('\n  ')}`);
    error.faults = faults;
    throw error;
  }
  return { contrast };
}

/**
 * The contrast shortfalls of several audits as printable lines, one per colour pair with the
 * lowest ratio seen and how many texts drew it.
 */
export function contrastLines(findings) {
  const pairs = new Map();
  for (const finding of findings) {
    const key = `${finding.fg} on ${finding.bg}`;
    const held = pairs.get(key);
    if (!held) pairs.set(key, { ...finding, count: 1 });
    else {
      held.count += 1;
      held.ratio = Math.min(held.ratio, finding.ratio);
    }
  }
  return [...pairs.entries()]
    .sort((a, b) => a[1].ratio - b[1].ratio)
    .map(([key, p]) => `${key}: ${p.ratio}:1 (needs ${p.expected}), ${p.count}x, e.g. ${p.target}`);
}
