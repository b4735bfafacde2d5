import { CommonResponseModel } from '../../../model/common_response_model';
import { isJsonObject, type JsonObject } from '../../../utils/json';

/** A reply map whose "success" is true; an envelope, a refusal or anything else is not. */
export function isAccepted(reply: unknown): reply is JsonObject {
  return !(reply instanceof CommonResponseModel) && isJsonObject(reply) && reply.success === true;
}

/** The service's own message of a refused reply map, else `fallback`. */
export function failureText(reply: unknown, fallback: string): string {
  if (reply instanceof CommonResponseModel || !isJsonObject(reply)) return fallback;
  const message = reply.errorMessage;
  return typeof message === 'string' && message.trim() !== '' ? message : fallback;
}
