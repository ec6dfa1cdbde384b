export { postForm } from './proxyClient.web';
