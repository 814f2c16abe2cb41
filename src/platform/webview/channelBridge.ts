/** Script that defines window[name].postMessage for each channel, forwarding through `post`. */
export function channelBridgeScript(channels: string[], post: string): string {
  const defs = channels
    .map(
      (name) =>
        `window[${JSON.stringify(name)}] = { postMessage: function (m) { ${post}(JSON.stringify({ channel: ${JSON.stringify(name)}, message: String(m) })); } };`,
    )
    .join('\n');
  return `(function () {\n${defs}\n})(); true;`;
}

/** Decodes a bridged message; undefined for anything else the page posts. */
export function decodeBridgeMessage(data: unknown): { channel: string; message: string } | undefined {
  if (typeof data !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(data);
    if (
      parsed &&
      typeof parsed === 'object' &&
      typeof (parsed as { channel?: unknown }).channel === 'string' &&
      typeof (parsed as { message?: unknown }).message === 'string'
    ) {
      return parsed as { channel: string; message: string };
    }
  } catch {
    // not ours
  }
  return undefined;
}
