/*
 * Finds layout faults by running one script inside the page and handing back a list of plain
 * descriptions. layoutFaults sends AUDIT, with MIN_TARGET already written into its text, and the
 * script makes three passes: over elements with text of their own, over elements reaching past the
 * window's sides, and over controls. The passes share the faults list and the helpers that leave
 * out what is not drawn; isUnseen keeps its answers in a map for that one run. Thresholds allow
 * for rounding, so a 43.5 px control passes and a 43.4 px one is reported.
 */
import type { Page } from 'playwright-core';

// What a person would see as broken in a screen's layout, read from the page as drawn:
// text cut by its box, things past the window's side edges, controls too small to touch.

/** The smallest box, in CSS pixels, that a finger can be trusted to hit. */
export const MIN_TARGET = 44;

/** The sizes every look is checked and pictured at: a phone, a small phone, a tablet. */
export const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'small', width: 320, height: 568 },
  { name: 'tablet', width: 768, height: 1024 },
];

/**
 * What crosses from the page to the test is a copy made of strings, so a fault names its element
 * in words and holds no handle to it. where is built by describe and then the measures: a button
 * with test id save, labelled Salvar and drawn 40 by 32, reads button[save] "Salvar" 40.0x32.0.
 * The name is the aria-label or else the text, cut to 48 characters. The exception is the fault
 * for the whole page, which gives only the page's width.
 */
export interface LayoutFault {
  /**
   * Clipped text comes at most once per element, as the first failing check returns: height,
   * width, then the boxes around it. In a box that hides overflow, text 21 high in 20 passes and
   * 22 is reported; against a surrounding box the allowance is 2 px. One overflow can give two
   * faults past the window, one for the page's scroll width and one for the outermost element. A
   * control is small if either side falls short, so 120x40 is reported, while one measuring 0 by 0
   * or displayed inline is skipped.
   */
  kind: 'clipped text' | 'past the window' | 'small control';
  /** The element: tag, test id, name or text, and the measures that fail. */
  where: string;
}

// Given as text, so that the test build's compiler cannot turn it into code that needs its
// own helpers in the page.
const AUDIT = `(function (MIN) {
  var W = window.innerWidth;
  var TOL = 1;
  var faults = [];
  function describe(el) {
    var id = el.getAttribute('data-testid');
    var name = (el.getAttribute('aria-label') || el.textContent || '').trim().replace(/\\s+/g, ' ');
    return el.tagName.toLowerCase() + (id ? '[' + id + ']' : '') + (name ? ' "' + name.slice(0, 48) + '"' : '');
  }
  var unseen = new Map();
  // Not drawn for a person: not displayed (as a screen under the one on top), invisible,
  // transparent, or cut to nothing (text kept for screen readers only).
  function isUnseen(el) {
    if (!el || el === document.body) return false;
    if (unseen.has(el)) return unseen.get(el);
    var s = getComputedStyle(el);
    var result =
      s.display === 'none' ||
      s.visibility === 'hidden' ||
      Number(s.opacity) === 0 ||
      s.clip === 'rect(0px, 0px, 0px, 0px)' ||
      isUnseen(el.parentElement);
    unseen.set(el, result);
    return result;
  }
  function scrolls(value) { return value === 'auto' || value === 'scroll'; }
  function cuts(value) { return value === 'hidden' || value === 'clip'; }
  // Cut on purpose with "…": several lines clamped, or one line cut at its end (which says
  // nothing of its height: a line cut at the top or bottom is still a fault).
  function cutOnPurpose(el) {
    var found = { lines: false, end: false };
    for (var e = el, n = 0; e && n < 4; e = e.parentElement, n += 1) {
      var s = getComputedStyle(e);
      if (s.webkitLineClamp && s.webkitLineClamp !== 'none') found.lines = true;
      if (s.textOverflow === 'ellipsis' && (s.whiteSpace === 'nowrap' || s.whiteSpace === 'pre')) found.end = true;
    }
    return found;
  }
  function overlaps(r, box) {
    return r.right > box.left && r.left < box.right && r.bottom > box.top && r.top < box.bottom;
  }
  // Wholly outside a box that hides what overflows it: not drawn at all (a panel kept out of
  // sight until it is opened).
  function cutAway(el) {
    var r = el.getBoundingClientRect();
    for (var a = el.parentElement; a && a.id !== 'root'; a = a.parentElement) {
      var as = getComputedStyle(a);
      if ((cuts(as.overflowX) || cuts(as.overflowY)) && !overlaps(r, a.getBoundingClientRect())) return true;
    }
    return false;
  }
  var all = Array.prototype.slice.call(document.querySelectorAll('#root *'));

  // Text cut: by its own box, or by a box around it that hides what overflows, short of a
  // scroll view (whose content can be scrolled to).
  all.forEach(function (el) {
    var own = Array.prototype.some.call(el.childNodes, function (n) {
      return n.nodeType === 3 && n.textContent.trim() !== '';
    });
    if (!own || isUnseen(el) || cutAway(el)) return;
    var s = getComputedStyle(el);
    if (scrolls(s.overflowX) || scrolls(s.overflowY) || el.tagName === 'TEXTAREA') return;
    var purpose = cutOnPurpose(el);
    var checkY = !purpose.lines;
    var checkX = !purpose.lines && !purpose.end;
    var parent = el.parentElement;
    var ps = parent ? getComputedStyle(parent) : null;
    var hides = cuts(s.overflowY) || (ps && cuts(ps.overflowY));
    var hidesX = cuts(s.overflowX) || (ps && cuts(ps.overflowX));
    if (checkY && hides && el.scrollHeight > el.clientHeight + TOL) {
      faults.push({ kind: 'clipped text', where: describe(el) + ' ' + el.scrollHeight + ' high in ' + el.clientHeight });
      return;
    }
    if (checkX && hidesX && el.scrollWidth > el.clientWidth + TOL) {
      faults.push({ kind: 'clipped text', where: describe(el) + ' ' + el.scrollWidth + ' wide in ' + el.clientWidth });
      return;
    }
    var range = document.createRange();
    range.selectNodeContents(el);
    var t = range.getBoundingClientRect();
    if (t.width === 0 || t.height === 0) return;
    for (var a = el.parentElement; a && a.id !== 'root'; a = a.parentElement) {
      var as = getComputedStyle(a);
      if (scrolls(as.overflowX) || scrolls(as.overflowY)) break;
      var r = a.getBoundingClientRect();
      var outY = checkY && cuts(as.overflowY) && (t.top < r.top - 2 * TOL || t.bottom > r.bottom + 2 * TOL);
      var outX = checkX && cuts(as.overflowX) && (t.left < r.left - 2 * TOL || t.right > r.right + 2 * TOL);
      if (outY || outX) {
        faults.push({ kind: 'clipped text', where: describe(el) + ' cut by ' + describe(a).slice(0, 40) });
        return;
      }
    }
  });

  // Past the side edges of the window, short of a scroll view's content and of what a box
  // inside the window crops on purpose. Only the outermost offender is named.
  if (document.documentElement.scrollWidth > W + TOL) {
    faults.push({ kind: 'past the window', where: 'the page is ' + document.documentElement.scrollWidth + ' wide' });
  }
  var reported = [];
  all.forEach(function (el) {
    if (isUnseen(el) || cutAway(el)) return;
    var r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return;
    if (r.left >= -TOL && r.right <= W + TOL) return;
    for (var a = el.parentElement; a && a.id !== 'root'; a = a.parentElement) {
      var as = getComputedStyle(a);
      if (scrolls(as.overflowX)) return;
      var ar = a.getBoundingClientRect();
      if (cuts(as.overflowX) && ar.left >= -TOL && ar.right <= W + TOL && ar.width < W - TOL) return;
    }
    if (reported.some(function (o) { return o.contains(el); })) return;
    reported.push(el);
    faults.push({ kind: 'past the window', where: describe(el) + ' from ' + Math.round(r.left) + ' to ' + Math.round(r.right) + ' in ' + W });
  });

  // Controls: the box that takes the touch. Links inside running text are exempt, as
  // words of a sentence.
  var CONTROLS = '[role=button],[role=link],[role=checkbox],[role=radio],[role=switch],[role=tab],' +
    '[role=slider],[role=menuitem],button,a[href],input,textarea,select';
  Array.prototype.slice.call(document.querySelectorAll(CONTROLS)).forEach(function (el) {
    if (isUnseen(el) || cutAway(el)) return;
    if (getComputedStyle(el).display === 'inline') return;
    var r = el.getBoundingClientRect();
    if (r.width === 0 && r.height === 0) return;
    if (r.width < MIN - 0.5 || r.height < MIN - 0.5) {
      faults.push({ kind: 'small control', where: describe(el) + ' ' + r.width.toFixed(1) + 'x' + r.height.toFixed(1) });
    }
  });
  return faults;
})(${MIN_TARGET})`;

/** The layout faults of the page as it is drawn now. */
export function layoutFaults(page: Page): Promise<LayoutFault[]> {
  // The string is evaluated as an expression, so the list returned by the self-calling function is
  // the result. It is a single reading that waits for nothing: the caller has to set the window
  // size and let entrances and fades end first, or boxes are measured in mid-move and an element
  // still at opacity 0 is skipped as unseen. An empty list means that no fault was found at that
  // moment and size. The cast is not checked at run time, so LayoutFault and the objects pushed in
  // AUDIT must change together.
  return page.evaluate(AUDIT) as Promise<LayoutFault[]>;
}
