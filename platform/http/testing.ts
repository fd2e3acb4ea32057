// What this folder offers other folders' tests and test scaffolding only.
export { type HttpRequest } from './http';
export { FetchHttpClient } from './fetchClient';
