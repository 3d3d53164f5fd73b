import { type ReactElement } from 'react';

import { pagePolicy } from '../../local-marketplace/src/static';

// Expo's style reset is beside the point here, and its package ships untranspiled.
jest.mock('expo-router/html', () => ({ ScrollViewStyleReset: () => null }));

// The renderer the static export uses; this project has no type declarations for it.
const { renderToStaticMarkup } = jest.requireActual<{ renderToStaticMarkup(element: ReactElement): string }>(
  'react-dom/server',
);

/** A page as the export writes it; the gateway choice is read when the config module loads. */
async function page(): Promise<string> {
  let html = '';
  await jest.isolateModulesAsync(async () => {
    const { default: WebDocument } = await import('./WebDocument');
    html = renderToStaticMarkup(
      <WebDocument>
        <script type="module">{'globalThis.__EXPO_ROUTER_HYDRATE__=true;'}</script>
      </WebDocument>,
    );
  });
  return html;
}

describe('the pages of a web build', () => {
  const saved = process.env.EXPO_PUBLIC_PAYMENT_GATEWAY;
  afterEach(() => {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_PAYMENT_GATEWAY;
    else process.env.EXPO_PUBLIC_PAYMENT_GATEWAY = saved;
  });

  it.each([
    [
      'razorpay',
      "script-src 'self' 'sha256-HbYsqGCXVunebp4B84YJxuftkjfPzgkjYqkLhSQ4Aik=' 'sha256-67fhrP0+BkBqmgGGXTtgiVO/9EQs3QruYNU/7fnRkI8=' https://checkout.razorpay.com https://api.razorpay.com",
    ],
    [
      'sandbox',
      "script-src 'self' 'sha256-HbYsqGCXVunebp4B84YJxuftkjfPzgkjYqkLhSQ4Aik=' 'sha256-67fhrP0+BkBqmgGGXTtgiVO/9EQs3QruYNU/7fnRkI8='",
    ],
  ])('of a %s build get the policy of that gateway', async (gateway, scripts) => {
    process.env.EXPO_PUBLIC_PAYMENT_GATEWAY = gateway;
    expect(pagePolicy(await page()).split('; ')).toContain(scripts);
  });
});
