export { AssistantRedirect as default } from '@/core/router/assistant_redirect';
