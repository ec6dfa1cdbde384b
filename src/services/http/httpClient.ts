export { postForm } from './fetchClient';
