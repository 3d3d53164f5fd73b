export { default } from '@/features/legal/presentation/LegalPolicyScreen';
