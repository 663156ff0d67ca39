export { teardown as default } from './pgServer';
