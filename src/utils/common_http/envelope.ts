import { isJsonInt, jsonNumber, jsonText } from '@/utils/jsonCodec';

/**
 * The envelope `code`/`message`/`error` as the hooks read it. Built from a JSON object; every
 * field optional. A `code` that is not a JSON integer, or a `message`/`error` that is not a
 * text, reads as null: a malformed envelope is then simply not a success.
 */
export interface EnvelopeHead {
  code: number | null;
  error: string | null;
  message: string | null;
}

function read(json: Record<string, unknown>): EnvelopeHead {
  const code = isJsonInt(json.code) ? jsonNumber(json.code) : null;
  return { code, error: jsonText(json.error), message: jsonText(json.message) };
}

function write(m: EnvelopeHead): Record<string, unknown> {
  return { code: m.code, error: m.error, message: m.message };
}

/** Read from every reply with status 200 or 201. */
export const SuccessMessageModel = {
  fromJson(json: Record<string, unknown>): EnvelopeHead {
    return read(json);
  },
  toJson: write,
};

/** Read from the body of a rejected reply. */
export const ErrorMessageModel = {
  fromJson(json: Record<string, unknown>): EnvelopeHead {
    return read(json);
  },
  toJson: write,
};
