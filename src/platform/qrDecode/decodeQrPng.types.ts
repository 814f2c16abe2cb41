/** The text of the QR code in a picture (PNG; JPEG and WebP too on the web); undefined when none can be read. */
export type DecodeQrPng = (png: Uint8Array) => Promise<string | undefined>;
