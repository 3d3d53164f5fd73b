// The web builds the journeys run against, each served by its own local marketplace. One has a plain
// http API address, which the app must refuse to use. E2E_PORT_BASE moves the ports (and the build and
// data folders with them), so that several runs can share a machine.
const base = Number(process.env.E2E_PORT_BASE ?? 8543);

function build(name, offset, scheme) {
  const port = base + offset;
  return {
    name,
    port,
    webRoot: `dist-e2e-${name}-${base}`,
    dataDir: `local-marketplace/.data-e2e-${name}-${base}`,
    settings: {
      EXPO_PUBLIC_API_BASE_URL: `${scheme}://127.0.0.1:${port}/api`,
      EXPO_PUBLIC_PAYMENT_GATEWAY: 'sandbox',
    },
  };
}

export const e2eBuilds = [build('configured', 0, 'https'), build('unconfigured', 1, 'http')];
