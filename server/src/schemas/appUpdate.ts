// The update check (the client's version in, the newest release out) and a release's package.
import { textEnvelopeWithData } from './envelope.js';

/**
 * A whole number with at most one fraction, each part up to 15 digits: "7" and "1.25" match,
 * "1.2.3" and ".5" do not.
 */
const VNO_PATTERN = '^[0-9]{1,15}(\\.[0-9]{1,15})?$';

export const updateQuerySchema = {
  type: 'object',
  properties: { vno: { type: 'string', pattern: VNO_PATTERN } },
  required: ['vno'],
} as const;

export const updateAnswerSchema = textEnvelopeWithData({
  title: { type: 'string' },
  content: { type: 'string' },
  force: { type: 'string' },
  vno: { type: 'number' },
  uppath: { type: 'string' },
});

export const releasePackageParamsSchema = {
  type: 'object',
  properties: { id: { type: 'integer', minimum: 1 } },
  required: ['id'],
} as const;
