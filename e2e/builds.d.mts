/**
 * Types builds.mjs for TypeScript; keep both in step when fields change.
 */
export interface E2eBuild {
  name: string;
  port: number;
  webRoot: string;
  dataDir: string;
  settings: Record<string, string>;
}
export const e2eBuilds: E2eBuild[];
