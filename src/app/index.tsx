export { default } from '@/main/RootRedirect';
