/** The text of the QR code in a PNG picture; undefined when none can be read. */
export type DecodeQrPng = (png: Uint8Array) => Promise<string | undefined>;
