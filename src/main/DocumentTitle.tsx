/** A phone app has no page titles: the app's own name stands for every page. */
export function DocumentTitle() {
  return null;
}
