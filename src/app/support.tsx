export { default } from '@/features/support/presentation/SupportChatScreen';
