/**
 * Text typed into a pre-rendered web page before the app takes it over. The page's fields show and
 * accept typing at first paint, seconds before the app runs on a slow phone; the app's first render
 * would then wipe them. The document records what is typed (`earlyInputScript`, inline in the page's
 * head) and the app replays it into its own fields once they are live (`adoptEarlyInput`).
 *
 * A field is known by its accessible name and its place among the fields of that name, which stay
 * the same between the pre-rendered page and the app's own render of it. Parts of a page come alive
 * one after another, so the text is handed over only once every field on the page is the app's: a
 * field taken over earlier would not see the replayed text as a change.
 *
 * The script has a module of its own: only the pre-rendered document carries it, and the app's own
 * code, which every page downloads, need not.
 */
export const earlyInputScript = `(function () {
  var typed = {};
  var adopted = false;
  function isText(el) {
    if (el instanceof HTMLTextAreaElement) return true;
    return el instanceof HTMLInputElement && !/^(checkbox|radio|file|hidden|submit|button|reset|image|range|color)$/.test(el.type);
  }
  function keyOf(el) {
    var name = el.getAttribute('aria-label') || el.getAttribute('placeholder') || el.name || el.type;
    var place = 0;
    var fields = document.querySelectorAll('input, textarea');
    for (var i = 0; i < fields.length && fields[i] !== el; i++) {
      var other = fields[i];
      if ((other.getAttribute('aria-label') || other.getAttribute('placeholder') || other.name || other.type) === name) place++;
    }
    return name + '#' + place;
  }
  document.addEventListener('input', function (event) {
    var el = event.target;
    if (!adopted && isText(el)) typed[keyOf(el)] = el.value;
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
      var key = keyOf(all[i]);
      if (Object.prototype.hasOwnProperty.call(typed, key)) fields.push({ field: all[i], value: typed[key] });
    }
    typed = {};
    return fields;
  };
})();`;
