import { lazyComponent } from '@/core/ui/lazyComponent';

// Two paths show the profile screen. Each route is its own chunk on the web, and a module both import
// would be loaded with every page; loading the screen from here keeps it out of the first page.
export default lazyComponent(() => import('./ProfileScreen').then((screen) => screen.default));
