export { AppAnimation as default } from './AppAnimation';
