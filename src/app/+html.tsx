export { default } from '@/main/WebDocument';
