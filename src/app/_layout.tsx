export { default } from '@/main/MyApp';
