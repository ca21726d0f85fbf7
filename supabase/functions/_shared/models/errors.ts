/**
 * A model failure with a code the functions pass on to the app:
 * "model_timeout", "empty_response", "content_policy", "model_error",
 * "model_unavailable" (not configured).
 */
export class ModelError extends Error {
  constructor(
    readonly code:
      'model_timeout' | 'empty_response' | 'content_policy' | 'model_error' | 'model_unavailable',
    message: string,
    /** The upstream HTTP status, when there was one. */
    readonly status?: number,
  ) {
    super(message);
    this.name = 'ModelError';
  }
}
