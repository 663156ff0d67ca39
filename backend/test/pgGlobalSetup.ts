export { setup as default } from './pgServer';
