/*
 * Measures the page by running one self-contained script inside it and returns what fails as a
 * list, empty when no check finds anything. The script's text is put together once, when the
 * module loads, with the smallest target and the column's width and class written in as its
 * arguments. Its passes take text, words, tab labels, side edges and controls in that order,
 * adding to one shared list and asking the same helpers what is unseen or cut away. It judges the
 * window's present size and scroll position, so a caller sets the size and lets the screen settle
 * first. An element with the id root must exist.
 */
import type { Page } from 'playwright-core';

import { PHONE_COLUMN_CLASS, PHONE_COLUMN_WIDTH } from '../src/platform/phoneColumn';

// What a person would see as broken in a screen's layout, read from the page as drawn:
// text cut by its box or a word cut in two, things past the window's side edges (past the
// phone's column on a wider window), controls too small to touch, out of reach or covered,
// a tab's label on two lines.

/** The smallest box, in CSS pixels, that a finger can be trusted to hit. */
export const MIN_TARGET = 44;

/** The sizes every look is checked and pictured at: a phone, a small phone, a tablet, a desktop. */
export const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'small', width: 320, height: 568 },
  { name: 'tablet', width: 768, height: 1024 },
  { name: 'desktop', width: 1280, height: 800 },
];

/**
 * Plain strings, since the list has to be copied out of the page, where a DOM element would lose
 * its meaning. Faults come grouped by pass, not by element, and one element may appear more than
 * once: a 30 by 30 control below the window with nothing to scroll gives both 'small control' and
 * 'out of reach'. Some checks stop early instead: text reports its first clipping only, a text
 * node its first cut word, and a control out of reach is not tested for being covered. Past the
 * side edges, nothing inside an element already reported is named again.
 */
export interface LayoutFault {
  /**
   * Sizes are compared with a little slack for fractions of a pixel: a control 43.5 wide passes
   * and one 43.4 wide fails. The side edges allow 1 pixel. With a column of 400 in a window of
   * 1280, the edges are 440 and 840, so a box ending at 841 passes and one ending at 842 is 'past
   * the column'. A page that scrolls sideways is 'past the window' even when the column applies.
   * 'covered control' tests the centre point only, and only for controls of the top layer that lie
   * wholly in the window and outside any scroller.
   */
  kind:
    | 'clipped text'
    | 'cut word'
    | 'past the window'
    | 'past the column'
    | 'small control'
    | 'out of reach'
    | 'covered control'
    | 'wrapped tab';
  /** The element: tag, test id, name or text, and the measures that fail. */
  where: string;
}

// Given as text, so that the test build's compiler cannot turn it into code that needs its
// own helpers in the page.
const AUDIT = `(function (MIN, COLUMN, COLUMN_CLASS) {
  var W = window.innerWidth;
  var H = window.innerHeight;
  var TOL = 1;
  var faults = [];
  // On a window wider than a phone the app stands in a centred column of a phone's width
  // (the writers' preview, which takes the page's class off, in the whole window).
  var wide = W > COLUMN + TOL && document.documentElement.classList.contains(COLUMN_CLASS);
  var LEFT = wide ? (W - COLUMN) / 2 : 0;
  var RIGHT = wide ? LEFT + COLUMN : W;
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
    for (var a = el.parentElement; a && a !== document.body; a = a.parentElement) {
      var as = getComputedStyle(a);
      if ((cuts(as.overflowX) || cuts(as.overflowY)) && !overlaps(r, a.getBoundingClientRect())) return true;
    }
    return false;
  }
  // The app, and what it draws beside it: its dialogs.
  var root = document.getElementById('root');
  var layers = Array.prototype.slice.call(document.body.children).filter(function (layer) {
    return layer.tagName === 'DIV' && layer.id !== 'static-splash';
  });
  var all = [];
  layers.forEach(function (layer) {
    all = all.concat(Array.prototype.slice.call(layer.querySelectorAll('*')));
  });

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
    for (var a = el.parentElement; a && a !== document.body; a = a.parentElement) {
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

  // The lines a range of text is drawn on.
  function lineCount(range) {
    var tops = [];
    Array.prototype.forEach.call(range.getClientRects(), function (q) {
      if (q.width < 0.5) return;
      if (!tops.some(function (t) { return Math.abs(t - q.top) < q.height / 2; })) tops.push(q.top);
    });
    return tops.length;
  }

  // A word drawn on two lines: broken inside, where no blank, hyphen or slash allows it.
  all.forEach(function (el) {
    if (isUnseen(el) || cutAway(el)) return;
    Array.prototype.forEach.call(el.childNodes, function (n) {
      if (n.nodeType !== 3) return;
      var words = /[^\\s\\/\\u00ad\\u200b-]{2,}/g;
      var m;
      while ((m = words.exec(n.textContent))) {
        var range = document.createRange();
        range.setStart(n, m.index);
        range.setEnd(n, m.index + m[0].length);
        if (lineCount(range) > 1) {
          faults.push({ kind: 'cut word', where: describe(el).slice(0, 60) + ': "' + m[0] + '"' });
          return;
        }
      }
    });
  });

  // A tab's label on two lines: the tabs of one row read as one line each.
  Array.prototype.slice.call(document.querySelectorAll('[role=tab] *')).forEach(function (el) {
    if (isUnseen(el) || cutAway(el)) return;
    Array.prototype.forEach.call(el.childNodes, function (n) {
      if (n.nodeType !== 3 || n.textContent.trim() === '') return;
      var range = document.createRange();
      range.selectNodeContents(n);
      if (lineCount(range) > 1) faults.push({ kind: 'wrapped tab', where: describe(el) });
    });
  });

  // Past the side edges of the window (of the column, on a wide window), short of a scroll
  // view's content and of what a box inside crops on purpose. Only the outermost offender
  // is named.
  var PAST = wide ? 'past the column' : 'past the window';
  var within = wide ? ' in the column from ' + LEFT + ' to ' + RIGHT : ' in ' + W;
  if (document.documentElement.scrollWidth > W + TOL) {
    faults.push({ kind: 'past the window', where: 'the page is ' + document.documentElement.scrollWidth + ' wide' });
  }
  var rootBox = root.getBoundingClientRect();
  if (wide && (rootBox.left < LEFT - TOL || rootBox.right > RIGHT + TOL)) {
    faults.push({ kind: PAST, where: 'the app from ' + Math.round(rootBox.left) + ' to ' + Math.round(rootBox.right) + within });
  }
  var reported = [];
  all.forEach(function (el) {
    if (isUnseen(el) || cutAway(el)) return;
    var r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return;
    if (r.left >= LEFT - TOL && r.right <= RIGHT + TOL) return;
    for (var a = el.parentElement; a && a !== document.body; a = a.parentElement) {
      var as = getComputedStyle(a);
      if (scrolls(as.overflowX)) return;
      var ar = a.getBoundingClientRect();
      if (cuts(as.overflowX) && ar.left >= LEFT - TOL && ar.right <= RIGHT + TOL && ar.width < RIGHT - LEFT - TOL) return;
    }
    if (reported.some(function (o) { return o.contains(el); })) return;
    reported.push(el);
    faults.push({ kind: PAST, where: describe(el) + ' from ' + Math.round(r.left) + ' to ' + Math.round(r.right) + within });
  });

  // The nearest box around el that a finger can scroll along one axis.
  function scroller(el, axis) {
    for (var a = el.parentElement; a && a !== document.body; a = a.parentElement) {
      var as = getComputedStyle(a);
      if (axis === 'y' && scrolls(as.overflowY) && a.scrollHeight > a.clientHeight + TOL) return a;
      if (axis === 'x' && scrolls(as.overflowX) && a.scrollWidth > a.clientWidth + TOL) return a;
    }
    return null;
  }
  // Whether scrolling can bring [from, to] (one axis of a box) inside the window's span
  // [0, size] and its scroller's visible part.
  function reachable(el, from, to, size, axis) {
    if (from >= -TOL && to <= size + TOL) return true;
    var s = scroller(el, axis);
    if (!s) return false;
    var c = s.getBoundingClientRect();
    var start = Math.max(0, axis === 'y' ? c.top : c.left);
    var end = Math.min(size, axis === 'y' ? c.bottom : c.right);
    var offset = axis === 'y' ? s.scrollTop : s.scrollLeft;
    var range = axis === 'y' ? s.scrollHeight - s.clientHeight : s.scrollWidth - s.clientWidth;
    // Moving the content by d, within what the scroller allows, puts the box inside.
    var lo = Math.max(start - from, -(range - offset));
    var hi = Math.min(end - to, offset);
    return lo <= hi + TOL;
  }
  function inScroller(el) {
    return scroller(el, 'x') !== null || scroller(el, 'y') !== null;
  }
  // The layer on top: the last dialog drawn, or the app itself.
  var top = root;
  layers.forEach(function (layer) {
    if (layer === root) return;
    var shows = Array.prototype.some.call(layer.querySelectorAll('*'), function (e) {
      var q = e.getBoundingClientRect();
      return q.width > 0 && q.height > 0 && !isUnseen(e);
    });
    if (shows) top = layer;
  });

  // Controls: the box that takes the touch, within reach (in the window, or brought there by
  // scrolling) and not under anything else. Links inside running text are exempt, as words
  // of a sentence.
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
    if (!reachable(el, r.top, r.bottom, H, 'y') || !reachable(el, r.left, r.right, W, 'x')) {
      faults.push({ kind: 'out of reach', where: describe(el) + ' at ' + Math.round(r.left) + ',' + Math.round(r.top) + ' to ' + Math.round(r.right) + ',' + Math.round(r.bottom) + ' in ' + W + 'x' + H });
      return;
    }
    // Under something else where it stands (a scroller's content may be moved from under it).
    if (!top.contains(el) || inScroller(el)) return;
    if (r.top < 0 || r.left < 0 || r.bottom > H || r.right > W) return;
    var hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    if (hit && hit !== el && !el.contains(hit) && !hit.contains(el)) {
      faults.push({ kind: 'covered control', where: describe(el) + ' under ' + describe(hit).slice(0, 60) });
    }
  });
  return faults;
})(${MIN_TARGET}, ${PHONE_COLUMN_WIDTH}, '${PHONE_COLUMN_CLASS}')`;

/** The layout faults of the page as it is drawn now. */
export function layoutFaults(page: Page): Promise<LayoutFault[]> {
  // A string is evaluated as an expression, so the called function's return value is the result.
  // The cast checks nothing: a kind renamed in the script or in the type must be renamed in both.
  // The script scrolls nothing and works out reach by sums. In a window 800 high, a control from
  // 900 to 944 in a full-height scroller with 200 left to scroll must move by between -200 and
  // -144, which is possible; with only 100 left the bounds are -100 and -144, which cross, so it
  // is 'out of reach'. If the script throws, the promise rejects.
  return page.evaluate(AUDIT) as Promise<LayoutFault[]>;
}
