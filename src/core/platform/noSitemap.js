// expo-router's root lists its sitemap page only when app.json's router settings leave the sitemap
// on; they turn it off, so the root never draws it. On the web metro.config.js gives the root this
// in place of the sitemap view, its images and its link code. scripts/bundler.test.mjs fails if
// app.json turns the sitemap on.
export function Sitemap() {
  return null;
}
