export { Alert } from './Alert';
export { AlertHost } from './AlertHost';
