export { buildHttpClient, type HttpClient, type HttpClientOptions, type HttpRequestOptions, type ResponseType } from './http_client.ts';
export { HttpBodyStream } from './http_body_stream.ts';
export { HttpClientError, HttpErrorKind, isHttpClientError } from './http_error.ts';
export { HttpHeaders, type HttpResponse } from './http_response.ts';
export {
  catchupPath,
  downloadIdOfPath,
  downloadPathOf,
  httpUrlOf,
  mediaRelayPath,
  mediaRelayUrl,
  storeKeyPath,
  transportErrorHeader,
  transportPath,
  TransportErrorKind,
  type TransportRequestHead,
  type TransportResponseHead,
} from './transport_protocol.ts';
