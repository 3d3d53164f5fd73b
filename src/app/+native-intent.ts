export { redirectSystemPath } from '@/core/routing/deepLink';
