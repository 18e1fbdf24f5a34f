export { DiagnosticsScreen as default } from '@/features/home/presentation/diagnostics_screen';
