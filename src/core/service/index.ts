export * from './request';
export { JuvroError, errorCode, errorText } from './JuvroError';
export { isAcceptedEndpoint, serviceBaseUrl, setScreenLanguage, API_PREFIX } from './config';
export type { Decoding } from './decode';
export { createApi, cutText, statusErrors, type ApiCall, type ApiDefaults, type StatusError } from './api';
