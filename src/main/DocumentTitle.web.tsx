import Head from 'expo-router/head';

/** The browser's title of every page; a page may set "{its name} · Quorvanta®" in a Head of its own. */
export function DocumentTitle() {
  return (
    <Head>
      <title>Quorvanta®</title>
    </Head>
  );
}
