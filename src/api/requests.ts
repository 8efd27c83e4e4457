// Every request the app sends to the backend, against the configured host. Screens never join
// URLs or field lists themselves.
import { API_PATH, backendHost } from '../config';
import {
  buildPaymentStartUrl,
  buildRequest,
  buildSecurityStatementUrl,
  type ApiRequest,
  type ParamsOf,
  type PaymentStartValues,
  type RequestId,
  type SecurityStatementValues,
} from './wire';

export * from './wire';

/** The backend's root: host + "/qorrin/talvor_kovantri/". */
export function baseUrl(): string {
  return backendHost() + API_PATH;
}

export function apiRequest<K extends RequestId>(id: K, values: ParamsOf<K>): ApiRequest {
  return buildRequest(baseUrl(), id, values);
}

/** The payment start page with the payment's query, loaded by the gateway web view. */
export function paymentStartUrl(values: PaymentStartValues): string {
  return buildPaymentStartUrl(baseUrl(), values);
}

/** The security statement PDF, from 1 January 1970 to the given date. */
export function securityStatementUrl(values: SecurityStatementValues): string {
  return buildSecurityStatementUrl(baseUrl(), values);
}
