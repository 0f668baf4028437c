// Plain script put in the page before the app, for the old engines' test: finding elements the way
// a user names them, and a record of every CSS rule or declaration the engine refused. Written as
// text, never as a compiled function, so the oldest engine parses exactly what is written here.

export const PAGE_HELPERS = String.raw`
(function () {
  var refused = [];
  window.__refusedCss = refused;
  // What the fallbacks write before a property the engine lacks (src/ui_kit/css_fallbacks.ts).
  var STAND_INS = { inset: 'top' };
  var OWN_RULE = { 'scrollbar-width': true };
  // Splits a rule's body at the semicolons outside brackets and quotes (data: URLs hold some).
  function declarations(body) {
    var out = [];
    var depth = 0;
    var quote = '';
    var start = 0;
    for (var i = 0; i < body.length; i++) {
      var c = body.charAt(i);
      if (quote) {
        if (c === quote) quote = '';
      } else if (c === '"' || c === "'") quote = c;
      else if (c === '(') depth++;
      else if (c === ')') depth--;
      else if (c === ';' && depth === 0) {
        out.push(body.slice(start, i));
        start = i + 1;
      }
    }
    out.push(body.slice(start));
    return out;
  }
  // Each declaration this engine does not take must follow one it does of the same property (a
  // fallback written first), be the prefixed twin of one, or have its stand-in.
  function refusedDeclarations(body) {
    var taken = {};
    var found = [];
    declarations(body).forEach(function (declaration) {
      var colon = declaration.indexOf(':');
      if (colon < 0) return;
      var property = declaration.slice(0, colon).trim();
      var value = declaration.slice(colon + 1).replace(/!important\s*$/, '').trim();
      if (property === '' || property.indexOf('--') === 0) return;
      if (CSS.supports(property, value)) {
        taken[property] = true;
        return;
      }
      // Prefixed properties and values are meant for other engines.
      if (property.charAt(0) === '-' || value.charAt(0) === '-' || OWN_RULE[property] || taken[property]) return;
      if (taken['-webkit-' + property] || (STAND_INS[property] && taken[STAND_INS[property]])) return;
      found.push(property + ':' + value);
    });
    return found;
  }
  var insertRule = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (rule, index) {
    var at;
    try {
      at = insertRule.call(this, rule, index);
    } catch (error) {
      // Selectors of other engines are refused by design; emotion lets them go.
      // :focus-visible rules come with a copy by MUI's class (src/ui_kit/css_fallbacks.ts).
      if (!/:(-moz-|-ms-|focus-visible)/.test(rule)) refused.push('rule ' + rule.slice(0, 200));
      throw error;
    }
    var open = rule.indexOf('{');
    if (open > 0 && rule.charAt(0) !== '@' && rule.indexOf('{', open + 1) < 0) {
      refusedDeclarations(rule.slice(open + 1, rule.lastIndexOf('}'))).forEach(function (found) {
        refused.push(found + ' in ' + rule.slice(0, open));
      });
    }
    return at;
  };

  function text(el) {
    return (el.textContent || '').replace(/\s+/g, ' ').trim();
  }
  function byIds(ids) {
    return ids
      .split(/\s+/)
      .map(function (id) {
        var el = document.getElementById(id);
        return el ? text(el) : '';
      })
      .join(' ')
      .trim();
  }
  function name(el) {
    if (el.getAttribute('aria-label')) return el.getAttribute('aria-label').trim();
    if (el.getAttribute('aria-labelledby')) return byIds(el.getAttribute('aria-labelledby'));
    if (el.id) {
      var label = document.querySelector('label[for="' + el.id + '"]');
      if (label) return text(label).replace(/\s*\*$/, '');
    }
    if (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA') return el.getAttribute('placeholder') || '';
    return text(el);
  }
  var ROLES = {
    button: 'button, [role="button"]',
    dialog: '[role="dialog"]',
    textbox: 'input:not([type]), input[type="text"], input[type="tel"], input[type="password"], textarea',
    searchbox: 'input[type="search"]',
    switch: '[role="switch"]',
    combobox: '[role="combobox"]',
    option: '[role="option"]',
    group: '[role="group"]',
  };
  function visible(el) {
    var box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  }
  function top() {
    return document.querySelector('[data-route]:not([hidden])');
  }
  function scope(where) {
    if (where === 'page') return document;
    if (where === 'top') return top();
    var dialog = find('page', 'dialog', where);
    return dialog;
  }
  function find(where, role, wanted) {
    var root = scope(where);
    if (!root) return null;
    var all = root.querySelectorAll(ROLES[role]);
    for (var i = 0; i < all.length; i++) {
      var el = all[i];
      if (!visible(el) && role !== 'switch') continue;
      var n = name(el);
      if (wanted instanceof RegExp ? wanted.test(n) : n === wanted) return el;
    }
    return null;
  }
  // Visible text, the innermost element holding all of it: hidden screens' text is no match.
  function hasText(where, wanted) {
    var root = scope(where);
    var all = root ? root.querySelectorAll('*') : [];
    for (var i = 0; i < all.length; i++) {
      var el = all[i];
      if (!visible(el) || text(el).indexOf(wanted) < 0) continue;
      var inner = false;
      for (var c = 0; c < el.children.length; c++) {
        if (text(el.children[c]).indexOf(wanted) >= 0) inner = true;
      }
      if (!inner) return true;
    }
    return false;
  }
  function textElement(where, wanted) {
    var root = scope(where);
    var all = root ? root.querySelectorAll('*') : [];
    for (var i = 0; i < all.length; i++) {
      if (all[i].children.length === 0 && visible(all[i]) && text(all[i]) === wanted) return all[i];
    }
    return null;
  }
  // A flex container whose gap the engine ignores and no margin stands in for.
  function gapProblems() {
    if (!document.documentElement.classList.contains('no-flex-gap')) return [];
    var problems = [];
    var all = document.querySelectorAll('*');
    for (var i = 0; i < all.length; i++) {
      var el = all[i];
      var style = getComputedStyle(el);
      if (style.display.indexOf('flex') < 0 || el.children.length < 2 || !visible(el)) continue;
      var column = style.flexDirection.indexOf('column') === 0;
      var gap = column ? style.rowGap : style.columnGap;
      if (!gap || gap === 'normal' || gap === '0px') continue;
      // Between two items of a line; after each item of lines that wrap.
      var wraps = style.flexWrap !== 'nowrap';
      var item = getComputedStyle(el.children[wraps ? 0 : 1]);
      var margin = wraps ? item.marginRight + ' ' + item.marginBottom : column ? item.marginTop : item.marginLeft;
      if (/^(0px ?)+$/.test(margin)) {
        var what = typeof el.className === 'string' && el.className ? el.className : el.tagName;
        problems.push(what + ' gap ' + gap + ' ' + style.flexWrap + ', item margin ' + margin);
      }
    }
    return problems;
  }
  window.__old = {
    top: top,
    route: function () {
      var t = top();
      return t ? t.getAttribute('data-route') : null;
    },
    find: find,
    hasText: hasText,
    textElement: textElement,
    gapProblems: gapProblems,
  };
})();
`;
