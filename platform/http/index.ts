export { isAllowedUrl, type HttpResponse, HttpTimeoutError, HttpNetworkError, ServerCallError, type HttpClient } from './http';
export {
  ANSWER_LIMITS,
  RATE_FLOOR_BYTES_PER_S,
  RATE_WINDOW_MS,
  AnswerSizeError,
  RateFloor,
  declaredLimit,
  boundedChunks,
  readBoundedBytes,
  readBoundedText,
  fetchedAnswer,
} from './boundedAnswer';
export { decodeJsonObject } from './jsonAnswer';
