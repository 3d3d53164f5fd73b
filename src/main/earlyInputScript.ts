/**
 * What is typed and tapped on a pre-rendered web page before the app takes it over. The page's
 * fields and buttons show at first paint, seconds before the app runs on a slow phone: the app's
 * first render would wipe the text, and a tap (or Enter in a field) would reach nothing. The document records both
 * (`earlyInputScript`, inline in the page's head) and the app carries them out once it owns the page
 * (`adoptEarlyInput`).
 *
 * A field or control is known by its test id, its accessible name and its place among those of the
 * same key, which stay the same between the pre-rendered page and the app's own render of it. Parts
 * of a page come alive one after another, so everything is handed over only once every field on the
 * page is the app's: a field taken over earlier would not see the replayed text as a change. Until
 * then every tap on a control, and Enter in a one-line field, is held (the app must not act on a form
 * whose text it has not been given yet) and drawn as taken, so the user sees it counted. A link with an address is left to the
 * browser, which follows it without the app.
 *
 * The script has a module of its own: only the pre-rendered document carries it, and the app's own
 * code, which every page downloads, need not.
 */
export const earlyInputScript = `(function () {
  var typed = {};
  var actions = [];
  var adopted = false;
  var CONTROL = 'button, a, [role=button], [role=link], [role=checkbox], [role=switch], [role=radio], [role=tab], [role=menuitem]';
  function isText(el) {
    if (el instanceof HTMLTextAreaElement) return true;
    return el instanceof HTMLInputElement && !/^(checkbox|radio|file|hidden|submit|button|reset|image|range|color)$/.test(el.type);
  }
  function fieldName(el) {
    return el.getAttribute('aria-label') || el.getAttribute('placeholder') || el.name || el.type;
  }
  function controlName(el) {
    return (el.getAttribute('data-testid') || '') + '|' + (el.getAttribute('aria-label') || el.textContent.trim());
  }
  function keyOf(el, selector, nameOf) {
    var name = nameOf(el);
    var place = 0;
    var all = document.querySelectorAll(selector);
    for (var i = 0; i < all.length && all[i] !== el; i++) if (nameOf(all[i]) === name) place++;
    return name + '#' + place;
  }
  function find(key, selector, nameOf) {
    var all = document.querySelectorAll(selector);
    for (var i = 0; i < all.length; i++) if (keyOf(all[i], selector, nameOf) === key) return all[i];
    return null;
  }
  function here() {
    return location.pathname + location.search;
  }
  document.addEventListener('input', function (event) {
    var el = event.target;
    if (!adopted && isText(el)) typed[keyOf(el, 'input, textarea', fieldName)] = el.value;
  }, true);
  // Held until the app owns the page, drawn as taken meanwhile; perform carries it out on the app's own element.
  function hold(el, selector, nameOf, perform) {
    var look = { opacity: el.style.opacity, cursor: el.style.cursor, busy: el.getAttribute('aria-busy') };
    el.style.opacity = '0.6';
    el.style.cursor = 'progress';
    el.setAttribute('aria-busy', 'true');
    var path = here();
    var key = keyOf(el, selector, nameOf);
    actions.push({
      // The element as the app draws it, once live, while the page is still the one used.
      target: function () {
        var found = here() === path ? find(key, selector, nameOf) : null;
        return found && isLive(found) ? found : null;
      },
      // Takes the taken look off the pre-rendered element, which the app may have kept.
      settle: function () {
        el.style.opacity = look.opacity;
        el.style.cursor = look.cursor;
        if (look.busy === null) el.removeAttribute('aria-busy');
        else el.setAttribute('aria-busy', look.busy);
      },
      perform: perform
    });
  }
  document.addEventListener('click', function (event) {
    if (adopted || !(event.target instanceof Element) || isText(event.target)) return;
    var control = event.target.closest(CONTROL);
    if (!control || (control.tagName === 'A' && control.hasAttribute('href'))) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    hold(control, CONTROL, controlName, function (live) { live.click(); });
  }, true);
  // Enter in a one-line field submits it, as a tap on its form's button would.
  document.addEventListener('keydown', function (event) {
    var el = event.target;
    if (adopted || event.key !== 'Enter' || event.shiftKey || event.isComposing) return;
    if (!isText(el) || el instanceof HTMLTextAreaElement) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    hold(el, 'input, textarea', fieldName, function (live) {
      live.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter', keyCode: 13, bubbles: true, cancelable: true }));
    });
  }, true);
  function isLive(el) {
    return Object.keys(el).some(function (key) { return key.indexOf('__reactProps$') === 0; });
  }
  window.__takeEarlyInput = function () {
    var all = Array.prototype.filter.call(document.querySelectorAll('input, textarea'), isText);
    if (!all.every(isLive)) return null;
    adopted = true;
    var fields = [];
    for (var i = 0; i < all.length; i++) {
      var key = keyOf(all[i], 'input, textarea', fieldName);
      if (Object.prototype.hasOwnProperty.call(typed, key)) fields.push({ field: all[i], value: typed[key] });
    }
    var taken = { fields: fields, actions: actions };
    typed = {};
    actions = [];
    return taken;
  };
})();`;
