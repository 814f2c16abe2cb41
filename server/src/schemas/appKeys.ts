// The owner's download of an app's signing key.

export const keyExportBodySchema = {
  type: 'object',
  properties: {
    package_name: { type: 'string', maxLength: 256 },
    app_secret: { type: 'string', maxLength: 256 },
    password: { type: 'string', maxLength: 256 },
  },
  required: ['package_name', 'app_secret', 'password'],
} as const;
