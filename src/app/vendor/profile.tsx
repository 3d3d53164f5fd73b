export { default } from '@/features/profile/presentation/ProfileRoute';
