import { BrandSplash } from '../core/ui/BrandSplash';

// The plain root "/" has no page of its own: the root layout sends it on to the walkthrough.
export default function RootRedirect() {
  return <BrandSplash testID="root-splash" />;
}
