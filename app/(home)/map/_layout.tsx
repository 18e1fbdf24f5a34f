export { TabStack as default } from '@/features/home/presentation/tab_stack';
