export { isAllowedUrl, type HttpRequest, type HttpResponse, HttpTimeoutError, HttpNetworkError, type HttpClient, FetchHttpClient, MAX_REDIRECTS } from './http';
export {
  ANSWER_LIMITS,
  RATE_FLOOR_BYTES_PER_S,
  RATE_WINDOW_MS,
  AnswerSizeError,
  AnswerTooSlowError,
  RateFloor,
  declaredLimit,
  boundedChunks,
  readBoundedBytes,
  readBoundedText,
  fetchedAnswer,
  type AnswerLimit,
} from './boundedAnswer';
