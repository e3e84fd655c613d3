import { cutText, describeValue } from './describe-value';

/** The host has no handler for the channel or method: no engine on this host. */
export class MissingHandlerError extends Error {
  // Without an engine one of these is made for every call, a joystick move's included: the name
  // lives on the prototype rather than being written into each one.
  static {
    this.prototype.name = 'MissingHandlerError';
  }

  constructor(
    readonly method: string,
    readonly channel: string,
  ) {
    super(`No implementation found for method ${method} on channel ${channel}`);
  }
}

/** Codes are short names ("AUDIO_BUSY"); a longer one is cut harder than a message. */
const CODE_LIMIT = 60;

/**
 * The engine answered the call with an error. Its code and details are kept as the engine gave
 * them; its message, which the platform prints when nobody handles the failure, is cut to a line.
 */
export class PlatformError extends Error {
  override name = 'PlatformError';

  constructor(
    readonly code: string,
    message: string | null,
    readonly details: unknown = null,
  ) {
    super(message === null ? '' : cutText(message));
  }

  /** "PlatformError(code, message, details)", short enough for one console line. */
  override toString(): string {
    const details = this.details === null || this.details === undefined ? 'null' : this.details;
    return `PlatformError(${cutText(this.code, CODE_LIMIT)}, ${this.message || 'null'}, ${describeValue(details)})`;
  }
}

/** An argument that the channel's message encoding cannot carry. */
export class ChannelEncodingError extends Error {
  override name = 'ChannelEncodingError';
}
