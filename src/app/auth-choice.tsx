export { default } from '@/features/onboarding/presentation/AuthChoiceScreen';
