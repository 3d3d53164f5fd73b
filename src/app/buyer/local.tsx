export { default } from '@/features/local/presentation/LocalPortalScreen';
