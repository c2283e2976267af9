// @ts-check
import { anyPage } from '../tests/drive/selectors.mjs';
import { floorPath } from './serve.mjs';

/**
 * Runs in the replay page from its file: parses nothing in the tap. The new elements wait
 * parsed in their templates; the click clones them in, sets the attributes, moves the
 * focus and steps the history as the app's tap did. `__replay.undo()` puts the page back
 * as it was, so one page serves every round, its caches as warm as the app's.
 *
 * `__replay.without`, set before a tap, names one piece of the change that tap leaves out
 * (see `pieces`; '' for none); `__replay.pieces` lists those the recorded change holds.
 * Each variant is worked out once, as the page loads, so the click only picks it.
 */
export const replayScript = `const data = JSON.parse(document.getElementById('replay-data').textContent);
const elements = [...document.querySelectorAll('*')].filter(
  (el) => el.tagName !== 'SCRIPT' && !el.hasAttribute('data-replay'),
);
const templates = [...document.querySelectorAll('template[data-replay]')];
const made = new Map();
const fresh = (n) => {
  const el = document.importNode(templates[n].content.firstElementChild, true);
  made.set(n, el);
  return el;
};
// The covered or leaving page's marks: a page's inert, its main's hidden, and its
// visibility, the rest of its style changing as recorded.
const visibility = ['visibility', 'content-visibility'];
const styleOf = (value) => {
  const scratch = document.createElement('div');
  scratch.setAttribute('style', value ?? '');
  return scratch.style;
};
function withoutMarks(op) {
  if (op.kind !== 'attributes') return [op];
  const el = elements[op.i];
  const page = el.matches('${anyPage}');
  const marked = (name) => (name === 'inert' && page) || (name === 'hidden' && el.tagName === 'MAIN');
  const set = op.set.filter(([name]) => !marked(name)).flatMap(([name, value]) => {
    if (name !== 'style' || !page) return [[name, value]];
    const style = styleOf(value);
    for (const property of visibility) style.setProperty(property, el.style.getPropertyValue(property));
    return style.cssText === styleOf(el.getAttribute('style')).cssText ? [] : [[name, style.cssText]];
  });
  const removed = op.removed.filter((name) => !marked(name));
  return set.length + removed.length === 0 ? [] : [{ ...op, set, removed }];
}
const isRipple = (item) =>
  item.add !== undefined &&
  templates[item.add].content.firstElementChild.matches('span.pressable__ripple, span.pressable__focus');
const pieces = {
  marks: { ...data, ops: data.ops.flatMap(withoutMarks) },
  focus: { ...data, focus: null },
  history: { ...data, calls: [] },
  ripple: {
    ...data,
    ops: data.ops.map((op) => (op.kind === 'children' ? { ...op, items: op.items.filter((item) => !isRipple(item)) } : op)),
  },
};
const plans = { '': data, ...pieces };
// A step back needs entries to step over, as the app had.
function entriesToStepBack() {
  for (const call of data.calls) {
    if (call.method === 'back' || (call.method === 'go' && call.args[0] < 0)) {
      for (let step = call.method === 'back' ? 1 : -call.args[0]; step > 0; step--) {
        history.pushState(history.state, '');
      }
    }
  }
}
const attributesOf = (el) => [...el.attributes].map((a) => [a.name, a.value]);
// What every element any variant changes was, noted before the click: a switch's click
// has flipped it by the time the listener runs.
let saved = null;
function save() {
  saved = {
    states: data.ops.map(({ i }) => {
      const el = elements[i];
      return {
        el,
        attributes: attributesOf(el),
        checked: el.checked,
        children: [...el.childNodes].map((node) => [node, node instanceof Text ? node.data : null]),
      };
    }),
  };
}
function apply() {
  const plan = plans[window.__replay.without];
  window.__replay.applied = true;
  for (const op of plan.ops) {
    const el = elements[op.i];
    if (op.kind === 'attributes') {
      for (const [name, value] of op.set) el.setAttribute(name, value);
      for (const name of op.removed) el.removeAttribute(name);
    } else if (op.kind === 'checked') {
      el.checked = op.checked;
    } else {
      let cursor = el.firstChild;
      for (const item of op.items) {
        if (item.keep !== undefined) {
          const node = elements[item.keep];
          if (node.parentNode !== el) el.insertBefore(node, cursor);
          else {
            while (cursor !== node) {
              const next = cursor.nextSibling;
              cursor.remove();
              cursor = next;
            }
            cursor = node.nextSibling;
          }
        } else if (item.text !== undefined) {
          if (cursor instanceof Text) {
            if (cursor.data !== item.text) cursor.data = item.text;
            cursor = cursor.nextSibling;
          } else el.insertBefore(document.createTextNode(item.text), cursor);
        } else el.insertBefore(fresh(item.add), cursor);
      }
      while (cursor !== null) {
        const next = cursor.nextSibling;
        cursor.remove();
        cursor = next;
      }
    }
  }
  const focus = plan.focus;
  if (focus !== null) {
    const target =
      focus.keep !== undefined
        ? elements[focus.keep]
        : [made.get(focus.add), ...made.get(focus.add).querySelectorAll('*')][focus.path];
    target.focus({ preventScroll: true });
  }
  for (const { method, args } of plan.calls) history[method](...args);
}
// Each tap starts with the focus where the app had it: leaving a control costs its blur.
function listen() {
  elements[data.focusBefore]?.focus({ preventScroll: true });
  window.__replay.applied = false;
  save();
  entriesToStepBack();
  document.addEventListener('click', apply, { capture: true, once: true });
}
window.__replay = {
  without: '',
  pieces: Object.keys(pieces).filter((name) => JSON.stringify(pieces[name]) !== JSON.stringify(data)),
  applied: false,
  undo() {
    for (const { el, attributes, checked, children } of saved.states.reverse()) {
      // In their order too, or the document would read otherwise than the app's.
      if (JSON.stringify(attributesOf(el)) !== JSON.stringify(attributes)) {
        for (const { name } of [...el.attributes]) el.removeAttribute(name);
        for (const [name, value] of attributes) el.setAttribute(name, value);
      }
      if (el instanceof HTMLInputElement) el.checked = checked;
      for (const [node, text] of children) if (text !== null) node.data = text;
      el.replaceChildren(...children.map(([node]) => node));
    }
    listen();
  },
};
listen();
`;

export const replayFile = 'replay.js';

/**
 * The replay page: the app's document as it was, its templates, its data and its script.
 * @param {string} before
 * @param {{ templates: string[], ops: unknown, focusBefore: unknown, focus: unknown, calls: unknown }} recorded
 */
export function replayPage(before, recorded) {
  const parts = [
    ...recorded.templates.map((markup) => `<template data-replay>${markup}</template>`),
    // A data block, not a script: the served policy allows no inline script.
    `<script type="application/json" id="replay-data" data-replay>${JSON.stringify({
      ops: recorded.ops,
      focusBefore: recorded.focusBefore,
      focus: recorded.focus,
      calls: recorded.calls,
    }).replace(/</g, '\\u003c')}</script>`,
    `<script src="${floorPath}${replayFile}" defer data-replay></script>`,
  ].join('');
  return `<!doctype html>\n${before.replace(/<\/body>(?![\s\S]*<\/body>)/, `${parts}</body>`)}`;
}
