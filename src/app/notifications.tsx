export { default } from '@/features/notifications/presentation/NotificationsScreen';
