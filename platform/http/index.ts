export { isAllowedUrl, type HttpRequest, type HttpResponse, HttpTimeoutError, HttpNetworkError, type HttpClient, FetchHttpClient, MAX_REDIRECTS } from './http';
