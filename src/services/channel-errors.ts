/** The host has no handler for the channel or method: no engine on this host. */
export class MissingHandlerError extends Error {
  override name = 'MissingHandlerError';

  constructor(
    readonly method: string,
    readonly channel: string,
  ) {
    super(`No implementation found for method ${method} on channel ${channel}`);
  }
}

/** The engine answered the call with an error. */
export class PlatformError extends Error {
  override name = 'PlatformError';

  constructor(
    readonly code: string,
    message: string | null,
    readonly details: unknown = null,
  ) {
    super(message ?? '');
  }

  override toString(): string {
    return `PlatformError(${this.code}, ${this.message || 'null'}, ${describeDetails(this.details)})`;
  }
}

/** An argument that the channel's message encoding cannot carry. */
export class ChannelEncodingError extends Error {
  override name = 'ChannelEncodingError';
}

function describeDetails(details: unknown): string {
  if (details === null || details === undefined) return 'null';
  if (typeof details === 'string') return details;
  try {
    return JSON.stringify(details);
  } catch {
    return String(details);
  }
}
