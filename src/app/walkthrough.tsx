export { default } from '@/features/onboarding/presentation/WalkthroughScreen';
