export { default } from '@/main/NotFoundScreen';
